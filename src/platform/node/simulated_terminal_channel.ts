import type { TerminalChannel } from "../terminal_channel";

/**
 * A card terminal for tests: each method answers from `replies` (a function may throw to play a channel
 * error), an unknown method fails as an unhandled one; `send` plays a text of the event channel.
 */
export class SimulatedTerminalChannel implements TerminalChannel {
  readonly calls: string[] = [];
  private readonly listeners = new Set<(message: string) => void>();

  constructor(private readonly replies: Record<string, unknown | (() => unknown)> = {}) {}

  async invoke(method: string): Promise<unknown> {
    this.calls.push(method);
    if (!(method in this.replies)) throw new Error(`No implementation found for method ${method}`);
    const reply = this.replies[method];
    return typeof reply === "function" ? (reply as () => unknown)() : reply;
  }

  listen(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  send(message: string): void {
    for (const l of [...this.listeners]) l(message);
  }
}
