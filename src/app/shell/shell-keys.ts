import { StorageKeyRegistry } from '../core/storage/storage-key-registry';
import { PIN_RECOVERY_EMAIL_KEY } from './lock-screen/pin-lock-screen.constants';

/** The shell's tagged storage keys. */
export const SHELL_STORAGE_KEYS: StorageKeyRegistry = {
  [PIN_RECOVERY_EMAIL_KEY]: ['neverMirrored'],
};
