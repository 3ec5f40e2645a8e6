import { noHandlerText, type TerminalChannel } from "../terminal_channel";

/** A plain browser has no card-terminal native side: every call fails as an unhandled method does. */
export class NoTerminalChannel implements TerminalChannel {
  async invoke(method: string): Promise<unknown> {
    throw new Error(noHandlerText(method));
  }

  listen(): () => void {
    return () => {};
  }
}
