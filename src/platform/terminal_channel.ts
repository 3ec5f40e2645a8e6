/** The native side's method channel and event channel of the card-payment terminal. */
export const TERMINAL_METHOD_CHANNEL = "android_plugin";
export const TERMINAL_EVENT_CHANNEL = "eventChannelStream";

/** The error text of a call that no native handler takes (a plain browser, a device without the plugin). */
export function noHandlerText(method: string): string {
  return `No implementation found for method ${method} on channel ${TERMINAL_METHOD_CHANNEL}`;
}

/**
 * The link to the card-payment terminal's native side: calls on the method channel "android_plugin" and
 * the texts it sends on the event channel "eventChannelStream". The native side delivers its events to one
 * listener at a time: a new `listen` takes the channel over, and earlier listeners get nothing more (they
 * are not told). Callers go through `MethodChannelAndroidPlugin`, which keeps one listener per channel.
 */
export interface TerminalChannel {
  /** Calls `method`; resolves with the native reply, fails with the platform's error (no handler included). */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /**
   * Listens to the event channel: `onText` gets every text, in order. Anything else the native side sends
   * ends the subscription with `onError`. Returns the cancel, which the native side is told of.
   */
  listen(onText: (text: string) => void, onError?: (error: unknown) => void): () => void;
}
