/** Local-storage key of the sealed regulator message queue. */
export const ILT_MESSAGE_QUEUE_KEY = 'ilt_message_queue';

/** Local-storage key of the regulator queue's sequence counter. */
export const ILT_MESSAGE_QUEUE_SEQUENCE_KEY = 'ilt_message_queue_sequence';
