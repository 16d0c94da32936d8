/*
 * Checks deduplicateMessages against small hand-made lists: which of several messages with one key
 * survives, how the rest are ordered, and that the work is done in the caller's own array.
 */
import { ChatPaneMessage, deduplicateMessages } from './chat-page-records';

const msg = (id: string, time: string, clientMessageId?: string): ChatPaneMessage => ({
  id,
  sender: 'them',
  text: id,
  time,
  read: false,
  type: 'text',
  ...(clientMessageId ? { clientMessageId } : {}),
});

const at = (minute: number) => `2027-03-28T09:${String(minute).padStart(2, '0')}:00Z`;

// Repeats go before the sort, so "first" means first in the given list, not the oldest.
describe('one message per client message id (else id), oldest first', () => {
  it.each([
    ['in order: kept as they are', [msg('a', at(1)), msg('b', at(2)), msg('c', at(3))], ['a', 'b', 'c']],
    ['out of order: oldest first', [msg('c', at(3)), msg('a', at(1)), msg('b', at(2))], ['a', 'b', 'c']],
    ['the same time: keep their order', [msg('b', at(1)), msg('a', at(1)), msg('c', at(0))], ['c', 'b', 'a']],
    ['one id twice: the first stays', [msg('a', at(1)), msg('b', at(2)), msg('a', at(3))], ['a', 'b']],
    [
      'one client id twice: the first stays, whatever their ids',
      [msg('tmp-1', at(1), 'k'), msg('m-1', at(2), 'k'), msg('m-2', at(3))],
      ['tmp-1', 'm-2'],
    ],
    ['an id that is another message client id: both stay', [msg('k', at(1)), msg('m-1', at(2), 'k')], ['k', 'm-1']],
    ['times as dates and texts alike', [{ ...msg('b', at(2)), time: new Date(at(2)) }, msg('a', at(1))], ['a', 'b']],
  ])('%s', (_name, list, ids) => {
    // Only ids are compared, so each row reads as the surviving order: b and a at minute 1 with c
    // at minute 0 give c, b, a.
    expect(deduplicateMessages(list).map((m) => m.id)).toEqual(ids);
  });

  // The second b is dropped and the array shortened to two before sorting.
  it('puts the list it is given in order, not a copy', () => {
    const list = [msg('b', at(2)), msg('a', at(1)), msg('b', at(3))];
    const answer = deduplicateMessages(list);
    expect(answer).toBe(list);
    expect(list.map((m) => m.id)).toEqual(['a', 'b']);
  });
});
