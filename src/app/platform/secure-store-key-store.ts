import { CryptoKeyStore, SecureStore } from './ports';

/**
 * AES-GCM keys kept as JWK text in the platform secure store (keychain / keystore) and used in
 * memory as non-exportable keys. The phone's way of keeping keys; the simulated phone uses it too.
 */
export class SecureStoreKeyStore extends CryptoKeyStore {
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly secure: SecureStore) {
    super();
  }

  aesKey(name: string): Promise<CryptoKey> {
    let key = this.pending.get(name);
    if (!key) {
      key = this.findOrMake(name);
      this.pending.set(name, key);
      key.catch(() => this.pending.delete(name));
    }
    return key;
  }

  private async findOrMake(name: string): Promise<CryptoKey> {
    const kept = await this.secure.get(name);
    if (kept) {
      try {
        return await importJwk(JSON.parse(kept) as JsonWebKey);
      } catch {
        // A damaged key text is replaced; whatever it sealed can no longer be opened anyway.
      }
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    const jwk = await crypto.subtle.exportKey('jwk', made);
    await this.secure.set(name, JSON.stringify(jwk));
    return importJwk(jwk);
  }
}

function importJwk(jwk: JsonWebKey): Promise<CryptoKey> {
  return crypto.subtle.importKey('jwk', jwk, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}
