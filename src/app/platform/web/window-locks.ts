/**
 * The part of the web view's Web Locks the app uses: named locks shared by every window and tab
 * of the origin, released by the browser when the window holding one closes or crashes. Served
 * by `navigator.locks`; specs use `FakeWindowLocks` in `src/testing/fake-window-locks.ts`.
 */
export interface WindowLocks {
  /**
   * Asks for the lock `name`; `granted` runs once it is held (with null under `ifAvailable` when
   * another holds it), and the lock is held until the promise `granted` returns has settled.
   */
  request<T>(name: string, options: LockOptions, granted: (lock: Lock | null) => T | Promise<T>): Promise<T>;
  /** The locks held and asked for now, as the browser sees them for the whole origin. */
  query(): Promise<LockManagerSnapshot>;
}

/** The web view's locks, or null where it has none (older web views, pages outside a secure context). */
export function webLocks(): WindowLocks | null {
  try {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  } catch {
    return null;
  }
}
