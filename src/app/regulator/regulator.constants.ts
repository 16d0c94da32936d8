/** Native key-value store key of the data key in the old layout; read once and moved. */
export const ENCRYPTION_KEY_STORAGE_KEY = 'ilt_encryption_key';

/** Local-storage key of the sealed regulator message queue. */
export const ILT_MESSAGE_QUEUE_KEY = 'ilt_message_queue';

/** Local-storage key of the regulator queue's sequence counter. */
export const ILT_MESSAGE_QUEUE_SEQUENCE_KEY = 'ilt_message_queue_sequence';
