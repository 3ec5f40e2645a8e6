import type { TerminalChannel } from "../platform/terminal_channel";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The client of the card-payment terminal's native side. */
export class MethodChannelAndroidPlugin {
  constructor(private readonly channel: TerminalChannel) {}

  /**
   * Asks the native side to bind the card terminal's service; the native reply, or the channel error's
   * text instead. It never fails.
   */
  async connectService(): Promise<string | null> {
    try {
      const reply = await this.channel.invoke("connectService");
      return reply == null ? null : String(reply);
    } catch (e) {
      return errorText(e);
    }
  }

  /** The texts the native side sends, in arrival order; returns the disposer. */
  messageStream(listener: (message: string) => void): () => void {
    return this.channel.listen(listener);
  }
}
