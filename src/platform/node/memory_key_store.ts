import { AesGcmKeyStore, type KeyHolder } from "../key_store";

/** A device key held in memory for the life of the holder: one holder is one device in a test or tool. */
export class MemoryKeyHolder implements KeyHolder {
  private key: CryptoKey | null = null;

  async load(): Promise<CryptoKey | null> {
    return this.key;
  }

  async keepFirst(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
}

/** The Node key store: a fresh holder is a device whose key does not exist yet. */
export function createMemoryKeyStore(holder: KeyHolder = new MemoryKeyHolder()): AesGcmKeyStore {
  return new AesGcmKeyStore(holder);
}
