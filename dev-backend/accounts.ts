import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** One account of the stand-in. Passwords live here only, never in the app. */
export interface DevAccount {
  id: string;
  email: string;
  password: string;
  role: string;
  voornaam?: string;
  achternaam?: string;
  chauffeurId?: string;
  centraleId?: string;
  totpSecret?: string;
  mandatory2fa?: boolean;
  backupCodes?: string[];
  [field: string]: unknown;
}

interface AccountsFile {
  appleConfigured?: boolean;
  accounts: DevAccount[];
}

function load(): AccountsFile {
  const file = process.env['QVN_DEV_ACCOUNTS_FILE'] ?? resolve(__dirname, 'accounts.json');
  return JSON.parse(readFileSync(file, 'utf8')) as AccountsFile;
}

const settings = load();
let accounts: DevAccount[] = structuredClone(settings.accounts);

export const appleConfigured = settings.appleConfigured !== false;

/** Back to the accounts of the settings file (registrations and enrolments forgotten). */
export function resetAccounts(): void {
  accounts = structuredClone(settings.accounts);
}

export function findByEmail(email: unknown): DevAccount | undefined {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase();
  return accounts.find((a) => a.email.toLowerCase() === wanted);
}

export function findById(id: string): DevAccount | undefined {
  return accounts.find((a) => a.id === id);
}

export function addAccount(account: DevAccount): void {
  accounts.push(account);
}

/** The account as the backend's `user` object: everything but the secrets. */
export function publicUser(account: DevAccount): Record<string, unknown> {
  const { password: _p, totpSecret, backupCodes: _b, mandatory2fa: _m, ...rest } = account;
  return { ...rest, mfaRequired: Boolean(totpSecret), mfaVerified: Boolean(totpSecret) };
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32Decode(secret: string): Buffer {
  let bits = '';
  for (const ch of secret.replace(/=+$/, '').toUpperCase()) {
    const v = BASE32.indexOf(ch);
    if (v < 0) throw new Error('not base32');
    bits += v.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** A fresh base32 secret of 20 random bytes. */
export function newTotpSecret(): string {
  const bytes = randomBytes(20);
  let bits = '';
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i < bits.length; i += 5) out += BASE32[parseInt(bits.slice(i, i + 5).padEnd(5, '0'), 2)];
  return out;
}

/** The RFC 6238 code (HMAC-SHA1, 30 s steps, 6 digits) of a base32 secret at a time. */
export function totpCode(secret: string, atMs = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / 30)));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

/** True for the code of this step or the one before or after (clock drift). */
export function totpValid(secret: string, code: unknown, atMs = Date.now()): boolean {
  const given = String(code ?? '').trim();
  if (!/^\d{6}$/.test(given)) return false;
  return [-1, 0, 1].some((step) => totpCode(secret, atMs + step * 30_000) === given);
}
