/*
 * Checks how backend shift entries are merged, ordered, unwrapped and labelled. Each table row
 * feeds one literal input through `dedupeDiensten`, `dienstenUitAntwoord` or `dienstTijdLabel`.
 * The rows deliberately mix the backend's field spellings, so they also pin which names the
 * accessors read.
 */
import { inDutchTime } from '../../testing/dutch-time';
import { BestaandeDienst, dedupeDiensten, dienstTijdLabel, dienstenUitAntwoord } from './bestaande-diensten';

/**
 * Seconds past 59 roll over in `Date.UTC`: `at(90)` is 20:01:30 and `at(3600)` is 21:00:00.
 */
const at = (s: number) => new Date(Date.UTC(2026, 2, 5, 20, 0, s)).toISOString();
const ids = (list: BestaandeDienst[]) => list.map((d) => d['id']);

describe('earlier shifts', () => {
  // The window counts from a group's first start and includes its limit. At 0, 100 and 200 s the
  // last is 200 s from the first, so it opens a new group though only 100 s from its neighbour;
  // exactly 120 s still merges. "First met" means earliest start, not list order.
  it.each([
    [
      '90 s apart, 0 and 3 rides: the one with rides',
      [
        { id: 'a', startTijd: at(0), aantalRitten: 0 },
        { id: 'b', startTijd: at(90), ritten: [1, 2, 3] },
      ],
      ['b'],
    ],
    [
      '0, 100 and 200 s: grouped from the first start',
      [
        { id: 'a', startTijd: at(0) },
        { id: 'b', startTijd: at(100) },
        { id: 'c', startTijd: at(200) },
      ],
      ['c', 'a'],
    ],
    [
      'a tie keeps the first met',
      [
        { id: 'a', start_tijdstip: at(120), aantal_ritten: 2 },
        { id: 'b', startTijdstip: at(0), aantalRitten: 2 },
      ],
      ['b'],
    ],
    [
      'entries without start come last in reply order',
      [{ id: 'x' }, { id: 'a', createdAt: at(0) }, { id: 'y' }, { id: 'b', startTijd: at(3600) }],
      ['b', 'a', 'x', 'y'],
    ],
  ])('de-duplicates %s', (_n, list: BestaandeDienst[], expected) => {
    expect(ids(dedupeDiensten(list))).toEqual(expected);
  });

  // A non-list under `diensten` gives an empty list.
  it.each([
    ['diensten', { diensten: [{ id: 'a' }] }, ['a']],
    ['data', { data: [{ id: 'a' }, null] }, ['a']],
    ['a list', [{ id: 'a' }], ['a']],
    ['anything else', { diensten: 'x' }, []],
    ['nothing', null, []],
  ])('reads the reply as %s', (_n, reply, expected) => {
    expect(ids(dienstenUitAntwoord(reply))).toEqual(expected);
  });

  // Labels use the local zone, so 21:00 UTC must read as 22:00.
  describe('in Dutch time', () => {
    inDutchTime();
    it.each([
      [{ startTijd: '2026-03-05T21:00:00.000Z', eindeTijdstip: '2026-03-06T01:30:00.000Z' }, '22:00 – 02:30 (+1)'],
      [{ startTijd: '2026-03-05T21:00:00.000Z', eindTijd: '2026-03-05T22:15:00.000Z' }, '22:00 – 23:15'],
      [{ startTijd: '2026-03-05T21:00:00.000Z' }, '22:00 – nu'],
      [{ eindTijd: '2026-03-05T22:15:00.000Z' }, '? – 23:15'],
    ])('labels %o as %s', (entry, label) => {
      expect(dienstTijdLabel(entry, 'nu')).toBe(label);
    });
  });
});
