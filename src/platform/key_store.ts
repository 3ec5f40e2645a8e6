/**
 * The device key that protects secrets at rest that must be read back (the cloud branch password; pass codes
 * are hashed instead, and earlier versions sealed them with it too). The key never leaves the platform
 * layer: callers hand in bytes and get sealed bytes back. Sealed bytes are a fresh 12-byte IV followed by
 * the AES-GCM cipher text and its tag, so equal inputs never give equal outputs and any change is detected.
 */
export interface KeyStore {
  /** Seals `plain` with the device key, creating the key on first use. */
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes, or null when there is no device key or the bytes were not sealed by it. */
  decrypt(sealed: Uint8Array): Promise<Uint8Array | null>;
  /** Whether a device key exists (one is never created by asking). */
  hasKey(): Promise<boolean>;
}

/** Where a platform keeps its one device key. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there; returns the key that is kept. */
  keepFirst(key: CryptoKey): Promise<CryptoKey>;
}

const IV_BYTES = 12;

/** AES-GCM with a 256-bit, non-extractable device key from a `KeyHolder`, on WebCrypto. */
export class AesGcmKeyStore implements KeyStore {
  private key: Promise<CryptoKey | null> | null = null;
  private creating: Promise<CryptoKey> | null = null;

  constructor(
    private readonly holder: KeyHolder,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  private existingKey(): Promise<CryptoKey | null> {
    if (!this.key) {
      this.key = this.holder.load().catch((e) => {
        this.key = null;
        throw e;
      });
    }
    return this.key;
  }

  /** One creation at a time, so that two first uses cannot each make (and keep) a different key. */
  private deviceKey(): Promise<CryptoKey> {
    if (!this.creating) {
      this.creating = (async () => {
        const found = await this.existingKey();
        if (found) return found;
        const fresh = await this.webCrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        const kept = await this.holder.keepFirst(fresh);
        this.key = Promise.resolve(kept);
        return kept;
      })().catch((e) => {
        this.creating = null;
        throw e;
      });
    }
    return this.creating;
  }

  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.deviceKey();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.webCrypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain as Uint8Array<ArrayBuffer>),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_BYTES);
    return out;
  }

  async decrypt(sealed: Uint8Array): Promise<Uint8Array | null> {
    const key = await this.existingKey();
    if (!key || sealed.length <= IV_BYTES) return null;
    try {
      const plain = await this.webCrypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.slice(0, IV_BYTES) },
        key,
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      // Another key sealed it, or it was changed: it cannot be read, which is not an error of the caller.
      return null;
    }
  }

  async hasKey(): Promise<boolean> {
    return (await this.existingKey()) !== null;
  }
}
