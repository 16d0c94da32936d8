/** Native key-value store key of the data key in the old layout; read once and moved. */
export const ENCRYPTION_KEY_STORAGE_KEY = 'ilt_encryption_key';
