/*
 * Checks how the forgotten-shift card turns backend entries into texts and local times, and how
 * its flow closes them. The first block calls the pure helpers directly with fixed instants and
 * dictionaries. The second drives a real `VergetenDienstenFlow` through `world`, whose fake
 * dependencies record calls instead of reaching a backend. A flow test has to load the list first,
 * because the entries it closes are the objects the flow itself holds.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { inDutchTime } from '../../../testing/dutch-time';
import { phoneIn } from '../../../testing/phone-language';
import { AfsluitAntwoord, AfsluitFout } from './open-shifts.client';
import { VergetenDienstenFlow } from './vergeten-diensten.flow';
import {
  aantalOpenLabel,
  isoNaarLocal,
  localNaarIso,
  naarVergetenDienst,
  rittenRegel,
  startLabelVan,
} from './vergeten-diensten';

/**
 * The suggestion falls on a whole minute, since the local form drops seconds and the round trip
 * below must give back the same instant. `extra` is a member the type does not name.
 */
const ENTRY = {
  id: 'd/1',
  startTijdstip: '2026-03-01T06:00:00.000Z',
  voorgesteldeEindtijd: '2026-03-01T15:45:00.000Z',
  kenteken: 'HX-123-B',
  iltGekoppeld: true,
  aantalRitten: 3,
  openUren: 30,
  extra: { kept: true },
};

/**
 * Messages and `afterClose` share one log, so a test can check their order as well as their text.
 * Requests go to `closes`, as the id and the UTC time sent.
 */
function world(closeAnswer: () => Promise<AfsluitAntwoord>, list: () => Promise<Record<string, unknown>[]>) {
  const log: string[] = [];
  const closes: [string, string][] = [];
  const flow = new VergetenDienstenFlow({
    list,
    close: (id, end) => {
      closes.push([id, end]);
      return closeAnswer();
    },
    success: (t) => log.push(`success: ${t}`),
    warn: (t) => log.push(`warn: ${t}`),
    t: phoneIn().t,
    refresh: () => undefined,
    afterClose: () => log.push('afterClose'),
  });
  return { flow, log, closes };
}

describe('forgotten shift texts and times', () => {
  // The first expectation is computed, not written out, because the local form depends on the time
  // zone of the machine that runs the test.
  it.each([
    { iso: '2026-03-01T15:45:00.000Z', local: isoNaarLocal('2026-03-01T15:45:00.000Z') },
    { iso: undefined, local: '' },
    { iso: 'geen tijd', local: '' },
    { iso: '', local: '' },
  ])('reads the suggestion $iso as "$local"', ({ iso, local }) => {
    expect(naarVergetenDienst({ ...ENTRY, voorgesteldeEindtijd: iso }).eindtijdLocal).toBe(local);
  });

  it('turns the local form back into the same instant, and keeps every member of the entry', () => {
    const d = naarVergetenDienst(ENTRY);
    expect(d.eindtijdLocal).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(localNaarIso(d.eindtijdLocal)).toBe('2026-03-01T15:45:00.000Z');
    expect(d['extra']).toEqual({ kept: true });
    expect(d.startLabel).toBe(startLabelVan(ENTRY.startTijdstip));
    expect(d.startLabel).toMatch(/\d{2}:\d{2}/);
  });

  describe('the start on the Dutch clock', () => {
    inDutchTime();

    // In winter the Dutch clock is one hour ahead of UTC, so 23:30Z on 1 March is already 00:30 on
    // Monday 2 March. The undefined locale takes the function's Dutch default.
    it.each([
      { locale: undefined, iso: '2026-03-01T06:00:00.000Z', text: 'zo 1 mrt, 07:00' },
      { locale: 'nl-NL', iso: '2026-03-01T23:30:00.000Z', text: 'ma 2 mrt, 00:30' },
      { locale: 'en-GB', iso: '2026-03-01T23:30:00.000Z', text: 'Mon 2 Mar, 00:30' },
      { locale: 'tr-TR', iso: '2026-03-01T06:00:00.000Z', text: '1 Mar Paz 07:00' },
    ])('writes $iso in $locale as "$text"', ({ locale, iso, text }) => {
      expect(startLabelVan(iso, locale)).toBe(text);
    });

    it('writes the Arabic start on the 24-hour clock, without a morning or evening mark', () => {
      const text = startLabelVan('2026-03-01T15:05:00.000Z', 'ar');
      expect(text).toContain('16:05');
      expect(text).not.toMatch(/[صم]\s*$|[AP]M/);
    });

    it.each([undefined, 'gisteren', 42])('writes no start for %j', (iso) =>
      expect(startLabelVan(iso, 'en-GB')).toBe(''),
    );
  });

  // The three dated texts fit the pattern, but Date rolls them over: 30 February becomes 2 March,
  // so the month index read back is 2 instead of 1 and the result is null.
  it.each(['', 'morgen', '2026-02-30T10:00', '2026-03-01T25:00', '2026-13-01T10:00', undefined])(
    'reads no time from %j',
    (text) => expect(localNaarIso(text)).toBeNull(),
  );

  it.each([
    { n: 1, table: NL, text: '1 openstaande dienst' },
    { n: 2, table: NL, text: '2 openstaande diensten' },
    { n: 2, table: TR, text: '2 açık vardiya' },
    { n: 1, table: EN, text: '1 open shift' },
  ])('counts $n as "$text"', ({ n, table, text }) => expect(aantalOpenLabel(n, phoneIn(table).t)).toBe(text));

  // The singular key is for exactly 1 ride, so 0 takes the plural.
  it.each([
    { aantalRitten: 1, openUren: 5, table: NL, text: '1 rit · 5 uur open' },
    { aantalRitten: 3, openUren: 30, table: NL, text: '3 ritten · 30 uur open' },
    { aantalRitten: 0, openUren: 2, table: NL, text: '0 ritten · 2 uur open' },
    { aantalRitten: 3, openUren: 30, table: TR, text: '3 yolculuk · 30 saat açık' },
    { aantalRitten: 1, openUren: 5, table: EN, text: '1 ride · open for 5 hours' },
  ])('writes the ride line "$text"', ({ text, table, ...e }) => expect(rittenRegel(e, phoneIn(table).t)).toBe(text));
});

describe('VergetenDienstenFlow', () => {
  it('lists the answer, and keeps the old list when a reload fails', async () => {
    let fail = false;
    const { flow } = world(
      async () => ({ success: true }),
      async () => {
        if (fail) throw new Error('offline');
        return [ENTRY];
      },
    );
    await flow.laadVergetenDiensten();
    expect(flow.vergetenDiensten.map((d) => d.id)).toEqual(['d/1']);
    fail = true;
    await flow.laadVergetenDiensten();
    expect(flow.vergetenDiensten.length).toBe(1);
  });

  it('sends one close for a double tap, removes the entry and refreshes the counters', async () => {
    // The promise executor runs during the first `sluitVergetenDienst` call, before that call
    // first waits, so `release` is set by the time it is used.
    let release!: (a: AfsluitAntwoord) => void;
    const { flow, log, closes } = world(
      () => new Promise((r) => (release = r)),
      async () => [ENTRY, { ...ENTRY, id: 'd2' }],
    );
    await flow.laadVergetenDiensten();
    const entry = flow.vergetenDiensten[0];
    const first = flow.sluitVergetenDienst(entry);
    // The first call put the id in the busy set before it began to wait, so this one returns
    // without a request.
    const second = flow.sluitVergetenDienst(entry);
    expect(flow.isVergetenSluiten('d/1')).toBe(true);
    expect(flow.isVergetenSluiten('d2')).toBe(false);
    release({ success: true });
    await Promise.all([first, second]);
    expect(closes).toEqual([['d/1', '2026-03-01T15:45:00.000Z']]);
    expect(flow.vergetenDiensten.map((d) => d.id)).toEqual(['d2']);
    expect(flow.isVergetenSluiten('d/1')).toBe(false);
    expect(log).toEqual(['success: Openstaande dienst afgesloten op de gekozen tijd', 'afterClose']);
  });

  // An answer without success shows the backend's own error text, or the general text when there
  // is none. A rejection lands in the flow's catch, which fills in the reason of the
  // `AfsluitFout`, or the word for unknown when that is null.
  it.each([
    {
      answer: async () => ({ success: false, error: 'Eindtijd ligt voor de start' }),
      text: 'Eindtijd ligt voor de start',
    },
    { answer: async () => ({ success: false }), text: 'Afsluiten mislukt' },
    { answer: async () => ({}), text: 'Afsluiten mislukt' },
    {
      answer: () => Promise.reject(new AfsluitFout('Dienst bestaat niet')),
      text: 'Afsluiten mislukt: Dienst bestaat niet',
    },
    { answer: () => Promise.reject(new AfsluitFout(null)), text: 'Afsluiten mislukt: onbekend' },
  ])('keeps the entry and its chosen time after "$text"', async ({ answer, text }) => {
    const { flow, log } = world(answer, async () => [ENTRY]);
    await flow.laadVergetenDiensten();
    const entry = flow.vergetenDiensten[0];
    // Differs from the suggested 15:45Z, so a fall back to the suggestion would show in the check
    // below.
    entry.eindtijdLocal = isoNaarLocal('2026-03-01T16:00:00.000Z');
    await flow.sluitVergetenDienst(entry);
    expect(log).toEqual([`warn: ${text}`]);
    expect(flow.vergetenDiensten[0].eindtijdLocal).toBe(isoNaarLocal('2026-03-01T16:00:00.000Z'));
    expect(flow.isVergetenSluiten('d/1')).toBe(false);
  });

  it('refuses an end time it cannot read and sends nothing', async () => {
    const { flow, log, closes } = world(
      async () => ({ success: true }),
      async () => [ENTRY],
    );
    await flow.laadVergetenDiensten();
    // The getter's array is readonly but holds the flow's own entry objects, so this edit reaches
    // the flow. 30 February is turned down before the id is marked busy or a request is made.
    flow.vergetenDiensten[0].eindtijdLocal = '2026-02-30T10:00';
    await flow.sluitVergetenDienst(flow.vergetenDiensten[0]);
    expect(closes).toEqual([]);
    expect(log).toEqual(['warn: De eindtijd is niet te lezen. Kies de eindtijd opnieuw; er is niets verstuurd.']);
    expect(flow.vergetenDiensten.length).toBe(1);
  });
});
