/**
 * Whether this page may use what local mode needs (the private file system and WebCrypto), and where the
 * app's secure address is when it may not: a tablet that opened the app over plain HTTP from another
 * machine is not a secure context.
 */
export interface SecureContext {
  readonly secure: boolean;
  /** The app's HTTPS address as the host names it for this page, or null when the host has none. */
  secureAddress(): Promise<string | null>;
}

/** A runtime that is always secure (Node, tests). */
export const alwaysSecure: SecureContext = {
  secure: true,
  secureAddress: async () => null,
};
