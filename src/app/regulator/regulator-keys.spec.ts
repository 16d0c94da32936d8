/*
 * Ties two separately declared lists together: a queue key that drops out of the keys kept at
 * logout fails here.
 */
import { KEPT_STORAGE_KEYS } from '../storage-keys';
import { ILT_MESSAGE_QUEUE_KEY, ILT_MESSAGE_QUEUE_SEQUENCE_KEY } from './regulator-keys';

describe('regulator keys at logout', () => {
  it('keeps the sealed queue and its counter, so no regulator message is lost at a sign-out', () => {
    expect(KEPT_STORAGE_KEYS).toEqual(expect.arrayContaining([ILT_MESSAGE_QUEUE_KEY, ILT_MESSAGE_QUEUE_SEQUENCE_KEY]));
  });
});
