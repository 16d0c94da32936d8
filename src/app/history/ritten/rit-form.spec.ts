/*
 * Runs the ride form model against a fake environment and checks what it would send, which toasts
 * it gives and whether the form stays open. world builds the model with arrays that record
 * changes, registrations, address searches and toasts, and with a switch that makes a change fail.
 * A test opens the form for an edit or an added ride, patches fields, awaits the save and then
 * compares the recorded calls. The time conversion, refusal text and search-result helpers are
 * also called directly.
 */
import { inDutchTime } from '../../../testing/dutch-time';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { keyedText } from '../../core/i18n/fill-text';
import { HistorieToast } from './ritten-historie-model';
import { HistorieRitRecord, toHistorieRit } from './historie-rit';
import { FORM_TEXTS, Positie, RitFormModel, RitFormOmgeving, firstPosition, localToIso, refusalText } from './rit-form';

/**
 * The 37 seconds matter: the form field holds minutes, so they show whether a loaded time was sent
 * back or rebuilt from the field.
 */
const sampleRit = (extra: Partial<HistorieRitRecord> = {}): HistorieRitRecord => ({
  ...toHistorieRit({ id: 'rit/1', startTijd: '2025-03-10T13:05:37.000Z', startAdres: 'Damrak 1' }),
  ...extra,
});

/**
 * places is the whole address book: an address that is not a key in it is not found. Each call
 * starts with empty records, so worlds do not affect one another.
 */
function world(places: Record<string, Positie> = {}) {
  const puts: [string, Record<string, unknown>][] = [];
  const posts: Record<string, unknown>[] = [];
  const searched: string[] = [];
  const toasts: HistorieToast[] = [];
  let reloads = 0;
  let refusal: unknown = null;
  const env: RitFormOmgeving = {
    wijzig: async (id, body) => {
      // The refusal is thrown before the change is recorded, so a refused save leaves puts empty.
      if (refusal) throw refusal;
      puts.push([id, body]);
    },
    voegToe: async (p) => void posts.push(p),
    geocode: async (q) => {
      searched.push(q);
      return places[q] ?? null;
    },
    toast: (t) => toasts.push(t),
    logError: () => undefined,
    herlaad: () => void reloads++,
    // Built from local parts, so an added ride opens at 09:30 on the local clock.
    now: () => new Date(2025, 2, 10, 9, 30),
  };
  return {
    f: new RitFormModel(env),
    puts,
    posts,
    searched,
    toasts,
    reloads: () => reloads,
    refuse: (e: unknown) => (refusal = e),
  };
}

describe('the ride edit form', () => {
  // The expected UTC texts depend on the Dutch zone: 14:05 local is 13:05 UTC in March and 12:05
  // UTC in July.
  inDutchTime();

  it('turns local times into UTC and keeps an untouched time to the second', async () => {
    expect(localToIso('2025-03-10T14:05')).toBe('2025-03-10T13:05:00.000Z');
    expect(localToIso('2025-07-10T14:05')).toBe('2025-07-10T12:05:00.000Z');
    expect(localToIso('')).toBeNull();

    const { f, puts, toasts, reloads } = world();
    f.openEditRit(sampleRit({ eindTijd: '2025-03-10T13:30:00.000Z', notities: 'oud' }));
    expect(f.ritForm.getRawValue().startTijd).toBe('2025-03-10T14:05');
    // Clearing the end differs from leaving it alone: the cleared field no longer matches its
    // loaded text, and the body below has no eindTijd at all.
    f.ritForm.patchValue({ notities: 'nieuw', eindTijd: '' });
    await f.saveRit();
    expect(puts).toEqual([
      [
        'rit/1',
        {
          startAdres: 'Damrak 1',
          eindAdres: '',
          bedrag: 0,
          afstandKm: 0,
          passagiers: 1,
          notities: 'nieuw',
          startTijd: '2025-03-10T13:05:37.000Z',
        },
      ],
    ]);
    expect(toasts.map((t) => t.message)).toEqual([FORM_TEXTS.gewijzigd]);
    expect([f.showModal(), f.editingRit(), reloads()]).toEqual([false, null, 1]);

    // One minute's change is enough to drop the loaded time, so 14:06 goes out as 13:06:00 without
    // the old 37 seconds.
    f.openEditRit(sampleRit());
    f.ritForm.patchValue({ startTijd: '2025-03-10T14:06' });
    await f.saveRit();
    expect(puts[1][1]['startTijd']).toBe('2025-03-10T13:06:00.000Z');
  });

  it('holds the save back while a rule is broken', () => {
    const { f } = world();
    // A ride without a start time opens with an empty required field, so it can't be saved until
    // one is filled in.
    f.openEditRit(sampleRit({ startTijd: undefined }));
    expect(f.ritForm.invalid).toBe(true);
    const cases: [string, unknown, boolean][] = [
      ['passagiers', 9, true],
      ['passagiers', 8, false],
      ['bedrag', -0.01, true],
      ['afstandKm', -1, true],
      ['afstandKm', 0, false],
    ];
    for (const [field, value, invalid] of cases) {
      // Reopening resets all fields, so a broken value from the previous case can't make this one
      // invalid.
      f.openEditRit(sampleRit());
      f.ritForm.patchValue({ [field]: value });
      expect({ field, value, invalid: f.ritForm.invalid }).toEqual({ field, value, invalid });
    }
  });

  it('shows the refusal: its message, else the first error, else the fixed text, and stays open', async () => {
    const cases: [unknown, string][] = [
      [{ error: { message: 'Rit is afgesloten', errors: [{ msg: 'tweede' }] } }, 'Rit is afgesloten'],
      [{ error: { errors: [{ msg: 'bedrag moet 0 of meer zijn' }, { msg: 'x' }] } }, 'bedrag moet 0 of meer zijn'],
      [{ error: 'Bad Gateway' }, FORM_TEXTS.opslaanMislukt],
      [new Error('offline'), FORM_TEXTS.opslaanMislukt],
    ];
    expect(cases.map(([e]) => refusalText(e))).toEqual(cases.map(([, t]) => t));
    const { f, toasts, refuse } = world();
    refuse(cases[1][0]);
    f.openEditRit(sampleRit());
    await f.saveRit();
    // toEqual also shows that a backend reason carries no dictionary key; a said entry here would
    // fail the comparison.
    expect(toasts).toEqual([{ message: 'bedrag moet 0 of meer zijn', color: 'danger', durationMs: 3000 }]);
    expect([f.showModal(), f.saving()]).toEqual([true, false]);
  });

  it.each([
    {
      what: 'a change',
      // The comma expression opens the form first and returns the save's promise, so awaiting run
      // waits for the toast.
      run: async (w: ReturnType<typeof world>) => (w.f.openEditRit(sampleRit()), w.f.saveRit()),
      english: 'Ride changed',
    },
    {
      what: 'a refused change without a reason',
      run: async (w: ReturnType<typeof world>) => (
        w.refuse({ error: 'Bad Gateway' }),
        w.f.openEditRit(sampleRit()),
        w.f.saveRit()
      ),
      english: 'Saving failed',
    },
    {
      what: 'a refused change with the backend’s reason',
      // The backend's own words have no key, so the Dutch and the English reader get the same
      // text.
      run: async (w: ReturnType<typeof world>) => (
        w.refuse({ error: { message: 'Rit is afgesloten' } }),
        w.f.openEditRit(sampleRit()),
        w.f.saveRit()
      ),
      english: 'Rit is afgesloten',
    },
    {
      what: 'an added ride without a pickup address',
      run: async (w: ReturnType<typeof world>) => (w.f.openAddRit(), w.f.saveRit()),
      english: 'Pickup address "(empty)" not found — no estimated locations are sent to the ILT.',
    },
    {
      what: 'an added ride whose pickup is not found',
      run: async (w: ReturnType<typeof world>) => (
        w.f.openAddRit(),
        w.f.ritForm.patchValue({ startAdres: 'Nergens' }),
        w.f.saveRit()
      ),
      english: 'Pickup address "Nergens" not found — no estimated locations are sent to the ILT.',
    },
    {
      what: 'an added ride whose destination is not found',
      // The pickup has to be found first, or the save would stop there and never reach the
      // destination.
      run: async (w: ReturnType<typeof world>) => (
        w.f.openAddRit(),
        w.f.ritForm.patchValue({ startAdres: 'Damrak', eindAdres: 'Nergens' }),
        w.f.saveRit()
      ),
      english: 'Destination "Nergens" not found — no estimated locations are sent to the ILT.',
    },
    {
      what: 'an added ride',
      run: async (w: ReturnType<typeof world>) => (
        w.f.openAddRit(),
        w.f.ritForm.patchValue({ startAdres: 'Damrak' }),
        w.f.saveRit()
      ),
      english: 'Ride added',
    },
  ])('words the toast of $what by key: the Dutch as it was, the English as "$english"', async ({ run, english }) => {
    const w = world({ Damrak: { lat: 52.37, lon: 4.89 } });
    await run(w);
    const [toast] = w.toasts;
    // A toast with a key is looked up in the given dictionary; one without falls back to its
    // message.
    const shown = (table: Readonly<Record<string, string>>) =>
      toast.said ? keyedText((key) => table[key] ?? key, toast.said) : toast.message;
    // The Dutch dictionary must give exactly the fixed message, which keeps the two sources of
    // that text equal.
    expect([w.toasts.length, shown(NL), shown(EN)]).toEqual([1, toast.message, english]);
  });

  it('adds a ride by hand only with found addresses, in whole cents', async () => {
    const empty = world();
    empty.f.openAddRit();
    expect(empty.f.ritForm.getRawValue().startTijd).toBe('2025-03-10T09:30');
    await empty.f.saveRit();
    // An empty pickup is refused without a search.
    expect(empty.searched).toEqual([]);
    expect(empty.posts).toEqual([]);
    expect(empty.toasts[0].message).toBe(`Ophaaladres "(leeg)"${FORM_TEXTS.nietGevonden}`);

    const missing = world({ Damrak: { lat: 52.37, lon: 4.89 } });
    missing.f.openAddRit();
    // The spaces around Damrak are trimmed before the search, since the padded text is not a key
    // in places.
    missing.f.ritForm.patchValue({ startAdres: ' Damrak ', eindAdres: 'Nergens' });
    await missing.f.saveRit();
    expect(missing.posts).toEqual([]);
    expect(missing.toasts[0].message).toBe(`Bestemming "Nergens"${FORM_TEXTS.nietGevonden}`);

    const { f, posts, searched } = world({ Damrak: { lat: 52.37, lon: 4.89 } });
    f.openAddRit();
    // "x" is not a number, which Validators.min lets pass, so the save goes on and the distance is
    // sent as 0. The amount 12.5 becomes 1250 cents.
    f.ritForm.patchValue({ startAdres: 'Damrak', bedrag: 12.5, afstandKm: 'x', passagiers: 2 });
    await f.saveRit();
    // One search serves both ends: an empty destination takes the pickup's position and address.
    expect(searched).toEqual(['Damrak']);
    // 09:30 Dutch winter time is 08:30 UTC; with no end time filled in, it is the end as well.
    const van = '2025-03-10T08:30:00.000Z';
    expect(posts).toEqual([
      {
        chauffeurNummer: '',
        kenteken: '',
        periode: { van, tot: van },
        reden: 'ANDERE_REDEN',
        toelichting: 'Handmatig toegevoegd via rittenhistorie',
        ritten: [
          {
            startTijd: van,
            eindTijd: van,
            startLocatie: { latitude: 52.37, longitude: 4.89, adres: 'Damrak' },
            eindLocatie: { latitude: 52.37, longitude: 4.89, adres: 'Damrak' },
            afstandKm: 0,
            ritprijsCent: 1250,
            aantalPassagiers: 2,
          },
        ],
      },
    ]);
  });

  it('takes a position only from a first hit with both coordinates', () => {
    // The first hit decides: its text "52.1" is read as a number, and a first hit lacking lon
    // gives null.
    const cases: [unknown, Positie | null][] = [
      [
        {
          results: [
            { lat: '52.1', lon: 5.1 },
            { lat: 1, lon: 1 },
          ],
        },
        { lat: 52.1, lon: 5.1 },
      ],
      [{ results: [{ lat: 52.1 }] }, null],
      [{ results: [] }, null],
      [{}, null],
      [null, null],
    ];
    expect(cases.map(([a]) => firstPosition(a))).toEqual(cases.map(([, p]) => p));
  });
});
