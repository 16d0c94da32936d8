import { ACR_ROLE_KEYS } from './ble-reader-keys';

/** Log sinks of the reader code: console warnings and remote diagnostic lines. */
export interface BleLog {
  warn(message: string, detail?: unknown): void;
  remote(message: string, data?: Record<string, unknown>): void;
}

/** The local-storage calls the reader needs (the app's storage facade in production). */
export interface BleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface RoleMapping {
  txUuid: string;
  rxUuid: string;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The message of a failure, or the failure itself as text. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return err === undefined || err === null ? '' : String(err);
}

/** The `name` of a failure (DOMException included), or ''. */
export function failureName(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * Runs tasks one at a time in call order. A task starts when the one before it has settled,
 * whatever its outcome; each caller gets its own task's result.
 */
export class PromiseQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The remembered TX/RX roles per device. */
export class RoleCache {
  constructor(private readonly storage: BleStorage) {}

  read(deviceId: string): RoleMapping | null {
    try {
      const raw = this.storage.getItem(ACR_ROLE_KEYS.key(deviceId).name);
      if (!raw) return null;
      const v = JSON.parse(raw) as Partial<RoleMapping> | null;
      return v && typeof v.txUuid === 'string' && typeof v.rxUuid === 'string'
        ? { txUuid: v.txUuid, rxUuid: v.rxUuid }
        : null;
    } catch {
      return null;
    }
  }

  save(deviceId: string, mapping: RoleMapping): void {
    try {
      this.storage.setItem(ACR_ROLE_KEYS.key(deviceId).name, JSON.stringify(mapping));
    } catch {
      // a full storage only costs a role detection next time
    }
  }

  remove(deviceId: string): void {
    try {
      this.storage.removeItem(ACR_ROLE_KEYS.key(deviceId).name);
    } catch {
      // ignored
    }
  }
}
