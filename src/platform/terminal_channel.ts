/**
 * The link to the card-payment terminal's native side: calls on the method channel "android_plugin" and
 * the texts it sends on the event channel "eventChannelStream".
 */
export interface TerminalChannel {
  /** Calls `method`; resolves with the native reply, fails with the platform's error. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Calls `listener` with every text the native side sends; returns the disposer. */
  listen(listener: (message: string) => void): () => void;
}
