import { CryptoKeyStore } from './crypto-key-store';
import { SecureStore } from './ports';

function importJwk(jwk: JsonWebKey): Promise<CryptoKey> {
  return crypto.subtle.importKey('jwk', jwk, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * AES-GCM keys kept as JWK text in the platform secure store (keychain / keystore) and used in
 * memory as non-exportable keys. The phone's way of keeping keys; the simulated phone uses it too.
 */
export class SecureStoreKeyStore extends CryptoKeyStore {
  constructor(private readonly secure: SecureStore) {
    super();
  }

  async get(name: string): Promise<CryptoKey | null> {
    const kept = await this.secure.get(name);
    if (!kept) return null;
    try {
      return await importJwk(JSON.parse(kept) as JsonWebKey);
    } catch {
      // A damaged key text reads as no key; whatever it sealed can no longer be opened anyway.
      return null;
    }
  }

  /** Keeps an extractable key's JWK; a non-extractable key cannot be written to the keychain. */
  async put(name: string, key: CryptoKey): Promise<void> {
    const jwk = await crypto.subtle.exportKey('jwk', key);
    await this.secure.set(name, JSON.stringify(jwk));
  }

  async remove(name: string): Promise<void> {
    await this.secure.remove(name);
  }

  protected override async findOrMake(name: string): Promise<CryptoKey> {
    const kept = await this.get(name);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    await this.put(name, made);
    return (await this.get(name)) ?? made;
  }
}
