import { Signal, computed } from '@angular/core';

/** A plain state object that counts its changes as a signal. */
export interface CountsChanges {
  readonly changes: Signal<number>;
}

/**
 * The object of `source`, read again with each of its changes: an OnPush view of a plain state
 * object that reads it through this redraws when the object changes inside.
 */
export function eachChange<T extends CountsChanges>(source: Signal<T>): Signal<T> {
  return computed(
    () => {
      const value = source();
      value.changes();
      return value;
    },
    { equal: () => false },
  );
}
