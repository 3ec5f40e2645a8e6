/** The port of the POS server's notification WebSocket. */
export const POS_NOTIFICATION_PORT = 8776;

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
 * address and port, and the socket itself. In a browser the address goes through the app's own host, which
 * forwards it on the local network; elsewhere it is the server's own.
 */
export interface PosNotificationSocket {
  /** The address to open for the POS server at `host` (a dotted IPv4 address or a host name) and `port`. */
  address(host: string, port: number): string;
  /** Opens a WebSocket to an address given by `address`; failures arrive as error and close events. */
  open(url: string): NotificationSocket;
}

/** The address the POS server's notification socket has on the local network ("ws://" + host + ":" + port). */
export function directNotificationAddress(host: string, port: number): string {
  return `ws://${host}:${port}`;
}
