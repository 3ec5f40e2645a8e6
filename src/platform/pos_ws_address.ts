/** What the notification listener uses of a WebSocket; the browser's and the `ws` package's both have it. */
export interface NotificationSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

/**
 * How this platform reaches the POS server's notification WebSocket: the address to open for a server
 * address and port (the route of `PosAddress.webSocketUrl`: through the app's own host in a browser,
 * straight to the server elsewhere), and the socket itself.
 */
export interface PosNotificationSocket {
  /** The address to open for the POS server at `host` and `port`. */
  address(host: string, port: number): string;
  /** Opens a WebSocket to an address given by `address`; failures arrive as error and close events. */
  open(url: string): NotificationSocket;
}
