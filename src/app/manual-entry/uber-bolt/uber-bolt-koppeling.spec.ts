/*
 * Follows the linking of a platform ride from start to end: stored history text is filtered to
 * candidates, the candidates become a question, and the closed dialog becomes an answer. The
 * labels in the shift choice are checked as well. Start times are written in UTC while the
 * expected labels are in Amsterdam time, so the cases depend on the Dutch time zone set for the
 * suite.
 */
import { inDutchTime } from '../../../testing/dutch-time';
import { EN } from '../../core/i18n/dictionary-en';
import { phoneIn } from '../../../testing/phone-language';
import { dienstLabel, getKandidaatRitten, kiesKoppelingVraag, koppelAntwoord, ritId } from './uber-bolt-koppeling';

describe('linking to a ride of today', () => {
  inDutchTime();
  // 14:00 in Amsterdam; local midnight is 22:00 UTC the day before
  const NOW = new Date('2026-03-06T13:00:00Z');
  const at = (iso: string) => ({ startTime: iso });
  // The history goes in as JSON text, the form in which the function takes it, and comes out as
  // ids to keep the expected order readable.
  const ids = (raw: unknown) => getKandidaatRitten(JSON.stringify(raw), 'uber', NOW).map(ritId);

  it('offers today\u2019s finished rides of the platform without a screenshot, newest first', () => {
    // 22:59Z is 23:59 in Amsterdam on the 5th and drops out; 23:00Z is exactly midnight and
    // counts. A missing or unreadable start gives NaN, which fails the comparison with midnight.
    // There is only a lower bound, so 'later' on the 7th is offered too.
    const history = [
      { id: 'gisteren', platform: 'uber', ...at('2026-03-05T22:59:00Z') },
      { id: 'middernacht', platform: 'uber', ...at('2026-03-05T23:00:00Z') },
      { id: 'met-foto', platform: 'uber', screenshot: 'data:image/jpeg;base64,AA', ...at('2026-03-06T08:00:00Z') },
      { id: 'actief', platform: 'uber', status: 'active', ...at('2026-03-06T08:00:00Z') },
      { id: 'bolt', platform: 'bolt', ...at('2026-03-06T08:00:00Z') },
      { id: 'eigen', ...at('2026-03-06T08:00:00Z') },
      { id: 'zonder-tijd', platform: 'uber' },
      { id: 'onleesbaar', platform: 'uber', startTime: 'gisteren' },
      null,
      { id: 'hoofdletter', platform: 'Uber', status: 'completed', ...at('2026-03-06T09:00:00Z') },
      { ritId: 'alleen-rit-id', platform: 'uber', status: '', ...at('2026-03-06T12:00:00Z') },
      { id: 'later', platform: 'uber', ...at('2026-03-07T09:00:00Z') },
    ];
    expect(ids(history)).toEqual(['later', 'alleen-rit-id', 'hoofdletter', 'middernacht']);
  });

  // Three ways to have no list: nothing stored, text that does not parse, and JSON that is not an
  // array.
  it.each([null, '{niet json', '{"id":1}'])('offers nothing from a history of %s', (raw) => {
    expect(getKandidaatRitten(raw, 'uber', NOW)).toEqual([]);
  });

  // `hh` is the Amsterdam hour, one ahead of UTC in winter, and month 2 is March: 13 is stored as
  // 12:05Z and labelled 13:05.
  const rit = (id: string, fare: number, hh: number, extra: object = {}) => ({
    id,
    platform: 'uber',
    fare,
    startTime: new Date(Date.UTC(2026, 2, 6, hh - 1, 5)).toISOString(),
    ...extra,
  });

  it.each([
    ['Dutch', phoneIn(), 'Nieuwe losse rit (niet koppelen)', 'Koppelen aan bestaande rit?'],
    ['English', phoneIn(EN), 'New separate ride (do not link)', 'Link to an existing ride?'],
  ])(
    'preselects the first fare within 50 cents, and labels each choice with time, fare and pickup (%s)',
    (_lang, phone, nieuw, header) => {
      // At a price of 20, 'a' is 1.00 off and 'b' exactly 0.50, which still counts. 'c' is closer
      // at 0.20, but the first match wins. The pickup text is cut after 22 characters.
      const q = kiesKoppelingVraag(
        [
          rit('a', 21, 13, { van: 'Damrak 1, 1012 LG Amsterdam Centrum' }),
          rit('b', 20.5, 12),
          rit('c', 19.8, 11, { pickupLocation: 'Spui' }),
        ],
        20,
        phone.t,
      );
      expect(q.keuzes).toEqual([
        { label: '13:05 · €21.00 · Damrak 1, 1012 LG Amst', value: 'a', checked: false },
        { label: '12:05 · €20.50', value: 'b', checked: true },
        { label: '11:05 · €19.80 · Spui', value: 'c', checked: false },
        { label: nieuw, value: '', checked: false },
      ]);
      expect(q.header).toBe(header);
    },
  );

  it('offers eight rides, and selects nothing when the only match is further down', () => {
    // The matching fare is at index 8, the ninth ride, just past the eight offered. It still
    // counts as a match, so the new ride is not selected either.
    const candidates = Array.from({ length: 10 }, (_, i) => rit(`r${i}`, i === 8 ? 30 : 10, 23 - i));
    const q = kiesKoppelingVraag(candidates, 30.2, phoneIn().t);
    expect(q.keuzes.map((k) => k.value)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', '']);
    expect(q.keuzes.filter((k) => k.checked)).toEqual([]);
  });

  it('without a price it selects the new ride', () => {
    // An unreadable fare counts as 0.00 and would equal the price of 0; matching only above 0
    // keeps this ride from being preselected.
    const q = kiesKoppelingVraag([rit('a', 0, 10, { fare: undefined, bedrag: 'x' })], 0, phoneIn().t);
    expect(q.keuzes.map((k) => [k.label, k.checked])).toEqual([
      ['10:05 · €0.00', false],
      ['Nieuwe losse rit (niet koppelen)', true],
    ]);
  });

  // An empty string means a new ride and null means no decision, so confirming with nothing
  // selected must not give null.
  it.each([
    ['confirm', 'r-1', 'r-1'],
    ['confirm', '', ''],
    ['confirm', undefined, ''],
    ['cancel', 'r-1', null],
    ['backdrop', undefined, null],
    [undefined, undefined, null],
  ])('reads a dialog closed by %s with %s as %s', (role, values, answer) => {
    expect(koppelAntwoord(role, values)).toBe(answer);
  });

  // The start is found under any of three names and the plate on the shift or its vehicle. 21:30Z
  // reads as 22:30; without a start the label opens with '?'.
  it.each([
    [{ id: 1, startTijdstip: '2026-03-05T21:30:00Z', kenteken: 'HX-123-B' }, '05-03 22:30 · HX-123-B'],
    [{ id: 2, startTijd: '2026-03-05T07:05:00Z', voertuig: { kenteken: 'AB-12-CD' } }, '05-03 08:05 · AB-12-CD'],
    [{ id: 3, start_tijdstip: '2026-03-05T07:05:00Z' }, '05-03 08:05'],
    [{ id: 4, kenteken: 'AB-12-CD' }, '? · AB-12-CD'],
    [{ id: 5 }, '?'],
  ])('labels the shift %o as %s', (dienst, label) => {
    expect(dienstLabel(dienst)).toBe(label);
  });
});
