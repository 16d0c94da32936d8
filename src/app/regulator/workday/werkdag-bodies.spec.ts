/*
 * Checks the pure functions that turn a driver's input into regulator messages, without Angular or
 * HTTP. Shift sign-on cases start from one complete set of parts and replace only what they
 * examine. The remaining cases cover the identity proof and its guard, the amounts and end time of
 * a ride sign-off, and the notice text in both languages. Times derive from fixed instants, so the
 * system clock plays no part.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { keyedText } from '../../core/i18n/fill-text';
import {
  afmeldtijdstipVan,
  buildDienstAanmelding,
  DienstAanmeldingParts,
  identityGuard,
  resolveIdentiteit,
  ritAfgemeldBody,
  ritAfmeldingBody,
  validatiemethodeVan,
} from './werkdag-bodies';

/**
 * Half past eleven at night UTC: a zone ahead of UTC is already on 3 March, so a date taken from
 * local time there would differ from the expected 2026-03-02.
 */
const NOW = Date.parse('2026-03-02T23:30:00.000Z');
const SIGN_ON = '2026-03-02T23:30:00.000Z';
/**
 * Offset in minutes from NOW, negative for the past: at(-60) is 22:30 UTC.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * A complete sign-on with no known position. The override replaces whole top-level members:
 * passing a vehicle drops the default plate too.
 */
function parts(over: Partial<DienstAanmeldingParts> = {}): DienstAanmeldingParts {
  return {
    id: 'd-1',
    chauffeursnummer: 'T123',
    gevalideerd: true,
    rijbewijsnummer: '5123456789',
    authenticatie: { middel: 'RBNL', kenmerk: '5123456789' },
    kiwaNummer: 'P9',
    kvkNummer: '',
    vehicle: { licensePlate: '12-ABC-3' },
    nowMs: NOW,
    aanmeldtijdstip: SIGN_ON,
    registratietijdstip: SIGN_ON,
    locatie: { breedtegraad: '0', lengtegraad: '0' },
    ...over,
  };
}

describe('shift sign-on body', () => {
  it('keeps the field order and normalises the plate; the validation date is the UTC date', () => {
    const body = buildDienstAanmelding(parts({ locatie: { breedtegraad: '52.370000', lengtegraad: '4.900000' } }));
    // Compared as a list because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(body)).toEqual([
      'id',
      'chauffeur',
      'authenticatie',
      'ondernemer',
      'voertuig',
      'aanmeldtijdstip',
      'registratietijdstip',
      'locatie',
    ]);
    expect(body['voertuig']).toEqual({ kenteken: '12ABC3', validatiemethode: 'N', validatiedatum: '2026-03-02' });
    expect(body.chauffeur).toEqual({
      chauffeursnummer: 'T123',
      gevalideerd: true,
      rijbewijs: { land: 'NL', rijbewijsnummer: '5123456789' },
    });
    expect(body.locatie).toEqual({ breedtegraad: '52.370000', lengtegraad: '4.900000' });
    // The default "0" and "0" pair means no position, so the field disappears instead of being
    // sent.
    expect(buildDienstAanmelding(parts())).not.toHaveProperty('locatie');
  });

  it('leaves the licence out of a TOTP-only sign-on', () => {
    const body = buildDienstAanmelding(
      parts({ rijbewijsnummer: '', authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' } }),
    );
    expect(body.chauffeur).toEqual({ chauffeursnummer: 'T123', gevalideerd: true });
    expect(body.authenticatie).toEqual({ middel: '2FA', kenmerk: 'pincode-koppelcode' });
  });

  // Chip or eVRC data counts by being present, so even an empty object gives K.
  it.each([
    [{ validationMethod: 'rdw-chip' }, 'K'],
    [{ validatiemethode: 'K' }, 'K'],
    [{ rdwChipData: {} }, 'K'],
    [{ evrcData: { x: 1 } }, 'K'],
    [{ validationMethod: 'manual' }, 'N'],
    [{}, 'N'],
  ])('vehicle %j is validated with %s', (vehicle, expected) => {
    expect(validatiemethodeVan(vehicle)).toBe(expected);
  });

  it('sends only other work that ends before the sign-on, and leaves the field out when none is left', () => {
    // Runs from 21:30 to 22:30 UTC, an hour before the sign-on. The other entries end one minute
    // after it, end before they begin, or have an unreadable start.
    const good = { begintijdstip: at(-120), eindetijdstip: at(-60) };
    const list = [
      good,
      { begintijdstip: at(-30), eindetijdstip: at(1) },
      { begintijdstip: at(-30), eindetijdstip: at(-40) },
      { begintijdstip: 'gisteren', eindetijdstip: at(-10) },
    ];
    expect(buildDienstAanmelding(parts({ vehicle: { andereWerkzaamheden: list } })).andereWerkzaamheden).toEqual([
      good,
    ]);
    // Without the first entry nothing survives the filter; the key itself must then be absent, not
    // hold an empty list.
    const none = buildDienstAanmelding(parts({ vehicle: { andereWerkzaamheden: list.slice(1) } }));
    expect('andereWerkzaamheden' in none).toBe(false);
  });
});

describe('identity at shift start', () => {
  // The limit is 24 hours, or 86,400,000 ms: 23 hours gives 82,800,000 and passes, 25 hours gives
  // 90,000,000 and fails.
  const scan = (hoursAgo: number) => new Date(NOW - hoursAgo * 3_600_000).toISOString();

  it.each([
    ['a scan of 23 h', { selectedAuthMethod: 'nfc' }, scan(23), false, { nfc: true, totp: false }],
    ['a scan of 25 h', { selectedAuthMethod: 'nfc' }, scan(25), false, { nfc: false, totp: false }],
    ['an unreadable scan time', { selectedAuthMethod: 'nfc' }, 'ja', false, { nfc: false, totp: false }],
    [
      'an old scan with the backend flag',
      { verificatieDbActief: true, verificatieDbMethode: 'nfc' },
      scan(48),
      false,
      { nfc: true, totp: false },
    ],
    ['a confirmed code', { selectedAuthMethod: 'totp' }, null, true, { nfc: false, totp: true }],
    [
      'an unconfirmed code',
      { selectedAuthMethod: 'totp' },
      null,
      false,
      { nfc: false, totp: false, totpPending: true },
    ],
  ])('%s', (_name, input, lastVerified, totpOk, expected) => {
    // A partial match: only the row that names totpPending checks it.
    expect(resolveIdentiteit(input, lastVerified, NOW, totpOk)).toMatchObject(expected);
  });

  // The first row fails on several counts at once, which fixes the order: a code awaiting
  // confirmation is reported before missing identity or data.
  it.each([
    ['pending code wins over a missing number', { nfc: false, totp: false, totpPending: true }, '', '', 'bevestigTotp'],
    ['no identity', { nfc: false, totp: false, totpPending: false }, 'T1', 'R1', 'geenIdentiteit'],
    ['NFC without licence', { nfc: true, totp: false, totpPending: false }, 'T1', '', 'gegevensOntbreken'],
    ['TOTP without licence', { nfc: false, totp: true, totpPending: false }, 'T1', '', null],
    ['NFC with everything', { nfc: true, totp: false, totpPending: false }, 'T1', 'R1', null],
  ])('guard: %s', (_name, id, nummer, rijbewijs, expected) => {
    expect(identityGuard(id, nummer, rijbewijs)).toBe(expected);
  });
});

describe('ride sign-off body', () => {
  const now = '2026-03-02T12:00:00.000Z';
  // Halves round up, as 4.25 km to 4.3, and 0.1 + 0.2, slightly above 0.3 in binary, still gives
  // 30 cents. A missing amount becomes 0.
  it.each([
    [12.5, 4.26, 1250, 4.3],
    [12.345, 4.25, 1235, 4.3],
    [0.1 + 0.2, 0.05, 30, 0.1],
    [undefined, undefined, 0, 0],
    [0, 0, 0, 0],
  ])('fare %s and distance %s are sent as %i cents and %s km', (fare, km, cents, afstand) => {
    const body = ritAfmeldingBody(fare, km, null, now, { breedtegraad: '0', lengtegraad: '0' });
    expect(body.ritprijs).toBe(cents);
    expect(body.afstand).toBe(afstand);
  });

  it.each([
    ['an earlier end time is kept', '2026-03-02T13:55:00+02:00', '2026-03-02T11:55:00.000Z'],
    ['a future end time becomes now', '2026-03-02T12:01:00.000Z', now],
    ['an unreadable end time becomes now', 'straks', now],
  ])('%s', (_name, given, expected) => {
    expect(afmeldtijdstipVan(given, now)).toBe(expected);
  });

  // A zero part is left out of the text; with both zero, a full sentence takes its place. The
  // queued flag selects another key in either case.
  it.each([
    [1250, 4.3, false, '€ 12.50 · 4.3 km', '€ 12.50 · 4.3 km'],
    [0, 4.3, true, '4.3 km (in wachtrij)', '4.3 km (in the queue)'],
    [0, 0, false, 'Rit afgerond en geregistreerd.', 'Ride finished and registered.'],
    [
      0,
      0,
      true,
      'Rit afgerond; de registratie staat in de wachtrij.',
      'Ride finished; its registration is in the queue.',
    ],
  ])('notice for %i cents, %s km, queued %s', (cents, km, queued, dutch, english) => {
    const said = ritAfgemeldBody(cents, km, queued);
    expect([keyedText((k) => NL[k], said), keyedText((k) => EN[k], said)]).toEqual([dutch, english]);
  });
});
