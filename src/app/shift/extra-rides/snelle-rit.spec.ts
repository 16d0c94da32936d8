/*
 * Checks the quick ride from typed fields to stored record, with a fixed clock and fakes for
 * everything around it. The `SnelleRit.save` cases follow one ride through location, break rule,
 * backend and history, and show that a stop at one step leaves the later ones untouched. Two
 * classes share a name here: the screen's state, imported as `SnelleRitScreenForm` and faked, and
 * the plain field rules, which run for real.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { TranslationService } from '../../core/i18n/translation.service';
import { withFakes } from '../../../testing/with-deps';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { LatLng } from '../records/work-day-types';
import { BreakSpan, RULE_TEXTS } from '../state/shift-rules';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { HandmatigeRitAntwoord, HandmatigeRitPayload, QuickRideSender } from './quick-ride-sender';
import { SnelleRit, SnelleRitForm as SnelleRitScreenForm, SnelleRitResult, hhmmVandaagIso } from './snelle-rit';
import { SnelleRitForm } from './snelle-rit-form';

/**
 * Local wall-clock time on 2 March 2025, as months count from 0; a `dayOffset` of -1 gives 1
 * March. Local rather than UTC, because the code under test also sets the hours in local time.
 */
const local = (h: number, m: number, dayOffset = 0): number => new Date(2025, 2, 2 + dayOffset, h, m, 0, 0).getTime();
const result = (part: Partial<SnelleRitResult> = {}): SnelleRitResult => ({
  platform: 'uber',
  vanTijd: '10:00',
  totTijd: '10:20',
  afstandKm: 7.5,
  ritprijsEuro: 3.333,
  passagiers: 2,
  ...part,
});

/**
 * A field left out takes a working default, while null for the shift or the location means there
 * is none. That is why setup compares these two with undefined: `??` would turn null back into the
 * default.
 */
interface Setup {
  dienstId?: string | null;
  location?: LatLng | null;
  breaks?: BreakSpan[];
  send?: (dienstId: string, rit: HandmatigeRitPayload, reden: string) => Promise<HandmatigeRitAntwoord>;
}

/** The texts as a Dutch phone shows them; a text that is no key as written. */
const DUTCH_PHONE = { t: (key: string): string => NL[key] ?? key };

function setup(nowMs: number, o: Setup = {}) {
  const send = vi.fn(
    o.send ??
      (async (_d: string, _r: HandmatigeRitPayload, _why: string): Promise<HandmatigeRitAntwoord> => ({
        ok: true,
        data: { ritId: 'ilt-rit-9' },
      })),
  );
  // The spies are kept apart from the fakes so that a case can check both what was called and what
  // was not.
  const deps = {
    countActivity: vi.fn(),
    persistCompletedRide: vi.fn(),
    closeForm: vi.fn(),
    setBezig: vi.fn(),
    recalc: vi.fn(),
    success: vi.fn(),
    warn: vi.fn(),
  };
  const quick = withFakes(SnelleRit, [
    [IltShiftState, { getCurrentDienstId: () => (o.dienstId === undefined ? 'dienst-1' : o.dienstId) }],
    [WorkSessionManager, { getShiftBreaks: () => o.breaks ?? [] }],
    [ShiftSession, { countActivity: deps.countActivity, activities: () => 0, ritKm: () => 0 }],
    [
      ShiftBasics,
      {
        captureBestLocation: async () => (o.location === undefined ? { lat: 52.1, lng: 4.9 } : o.location),
        // Both the ride's times and the break check read this clock, so the outcome does not
        // depend on when the tests run.
        nowMs: () => nowMs,
        newId: () => 'local-1',
        recalc: deps.recalc,
        success: deps.success,
        warn: deps.warn,
      },
    ],
    [QuickRideSender, { voegRitToe: send }],
    [SnelleRitScreenForm, { closeSaved: deps.closeForm, setBezig: deps.setBezig }],
    [ShiftRideFlow, { persistCompletedRide: deps.persistCompletedRide }],
    [TranslationService, DUTCH_PHONE],
  ]);
  return { quick, deps, send };
}

describe('SnelleRit.save', () => {
  it('sends the ride in whole cents with one position and stores it after acceptance', async () => {
    const { quick, deps, send } = setup(local(14, 0));
    await quick.save(result());
    // The fare of 3.333 euros goes out as 333 whole cents, while the history entry below keeps
    // 3.333. Start and end share one position because a single fix is taken while saving.
    expect(send).toHaveBeenCalledWith(
      'dienst-1',
      {
        startTijd: new Date(local(10, 0)).toISOString(),
        eindTijd: new Date(local(10, 20)).toISOString(),
        startLocatie: { latitude: 52.1, longitude: 4.9 },
        eindLocatie: { latitude: 52.1, longitude: 4.9 },
        afstandKm: 7.5,
        ritprijsCent: 333,
        aantalPassagiers: 2,
      },
      'Snelle rit (uber)',
    );
    expect(deps.closeForm).toHaveBeenCalled();
    // An Uber ride gets 'app' as its payment method here, although the payload sent above carries
    // none. The ride id comes from the backend's answer, the local id from `newId`.
    expect(deps.persistCompletedRide).toHaveBeenCalledWith(
      { bedrag: 3.333, afstand: 7.5, betaalwijze: 'app' },
      'uber',
      expect.objectContaining({
        id: 'local-1',
        startTime: new Date(local(10, 0)).toISOString(),
        iltRitId: 'ilt-rit-9',
      }),
      new Date(local(10, 20)).toISOString(),
    );
    expect(deps.success).toHaveBeenCalledWith('Snelle rit toegevoegd en bij de ILT geregistreerd.');
    // The busy state is released in a finally block, so it ends after a refusal or a thrown error
    // too.
    expect(vi.mocked(deps.setBezig).mock.calls).toEqual([[true], [false]]);
  });

  it('ends a ride whose end lies later today at now', async () => {
    const { quick, send } = setup(local(14, 0));
    // The start, 13:50, has passed at 14:00, so the ride belongs to today and only its end of
    // 14:30 is pulled back to 14:00.
    await quick.save(result({ vanTijd: '13:50', totTijd: '14:30' }));
    expect(send.mock.calls[0][1].eindTijd).toBe(new Date(local(14, 0)).toISOString());
  });

  it('keeps a ride from before midnight on its own day', async () => {
    const { quick, send } = setup(local(0, 30));
    // At 00:30 a start of 23:40 would still lie ahead, so both times move back one day, to 1
    // March. The end must move with the start, or the ride would last a day too long.
    await quick.save(result({ vanTijd: '23:40', totTijd: '23:55' }));
    expect([send.mock.calls[0][1].startTijd, send.mock.calls[0][1].eindTijd]).toEqual([
      new Date(local(23, 40, -1)).toISOString(),
      new Date(local(23, 55, -1)).toISOString(),
    ]);
  });

  // Each row spoils one condition of an otherwise valid ride. The break of 10:10 to 10:30 overlaps
  // the default ride of 10:00 to 10:20.
  it.each([
    ['no GPS', { location: null }, 'Geen GPS-locatie beschikbaar'],
    ['no shift', { dienstId: null }, 'Geen lopende dienst gevonden'],
    [
      'times in a break',
      {
        breaks: [{ startTime: new Date(local(10, 10)).toISOString(), endTime: new Date(local(10, 30)).toISOString() }],
      },
      NL[RULE_TEXTS.snelleRitInPauze],
    ],
  ] as [string, Setup, string][])('sends nothing with %s', async (_label, part, text) => {
    const { quick, deps, send } = setup(local(14, 0), part);
    await quick.save(result());
    expect(send).not.toHaveBeenCalled();
    expect(deps.warn).toHaveBeenCalledWith(expect.stringContaining(text));
    // The form stays open, so the driver keeps what was entered.
    expect(deps.closeForm).not.toHaveBeenCalled();
  });

  // The backend's own reason goes first; without one the dictionary's general text is shown.
  it.each([
    ['its own reason', 'Rit overlapt met een andere rit', 'Rit overlapt met een andere rit'],
    [
      'the fallback',
      null,
      'Toevoegen mislukt — controleer of de tijd binnen je dienst valt en niet overlapt met een andere rit.',
    ],
  ])('shows a refusal with %s and stores nothing', async (_label, message, shown) => {
    const { quick, deps } = setup(local(14, 0), { send: async () => ({ ok: false, message }) });
    await quick.save(result());
    expect(deps.warn).toHaveBeenCalledWith(shown);
    expect(deps.persistCompletedRide).not.toHaveBeenCalled();
    expect(deps.closeForm).not.toHaveBeenCalled();
  });
});

describe('hhmmVandaagIso', () => {
  it('reads a time of day, falls back to now, caps at now', () => {
    // With now at 14:00, 9:05 shows that a one-digit hour is read, and 15:00 comes back as 14:00
    // only because `cap` is true.
    const now = local(14, 0);
    expect(hhmmVandaagIso('9:05', false, now)).toBe(new Date(local(9, 5)).toISOString());
    expect(hhmmVandaagIso('nope', false, now)).toBe(new Date(now).toISOString());
    expect(hhmmVandaagIso('15:00', true, now)).toBe(new Date(now).toISOString());
  });
});

describe('SnelleRitForm', () => {
  // Starts from a form that passes, so each case shows the effect of just the fields it changes.
  // The empty fare is no obstacle: it counts as 0.
  const filled = (part: Partial<SnelleRitForm>): SnelleRitForm =>
    Object.assign(new SnelleRitForm(), { van: '10:00', tot: '10:20', afstand: '5', ...part });

  // Times are compared as text within one day, so 23:50 to 00:10 is refused even though such a
  // ride could exist. The fare is checked last, so its row needs the valid times and distance.
  it.each([
    [{ van: '' }, 'Vul een van- en tot-tijd in.'],
    [{ van: '23:50', tot: '00:10' }, 'De tot-tijd moet ná de van-tijd liggen.'],
    [{ afstand: '0' }, 'Vul de afstand in kilometers in.'],
    [{ afstand: '' }, 'Vul de afstand in kilometers in.'],
    [{ afstand: '0x10' }, 'Vul de afstand in kilometers in.'],
    [{ ritprijs: '10000,01' }, 'Een ritprijs is hoogstens € 10.000.'],
  ])('refuses %j', (part, fout) => {
    const form = filled(part);
    expect(form.check()).toBeNull();
    expect(DUTCH_PHONE.t(form.fout)).toBe(fout);
  });

  // Passengers are never refused but brought into 1 to 8: 0 and an empty field become 1, and 12
  // becomes 8.
  it.each([
    ['0', 1],
    ['', 1],
    ['12', 8],
    ['3', 3],
  ])('reads passengers %j as %i', (passagiers, expected) => {
    expect(filled({ passagiers }).check()?.passagiers).toBe(expected);
  });

  it('reads a comma fare, caps the distance and treats a negative fare as 0', () => {
    // A distance above 999 is lowered without a message, unlike a fare above the limit, which is
    // refused.
    expect(filled({ ritprijs: '12,5', afstand: '1500' }).check()).toMatchObject({ ritprijsEuro: 12.5, afstandKm: 999 });
    expect(filled({ ritprijs: '-2' }).check()?.ritprijsEuro).toBe(0);
    // Exponent notation is not read as a number, so it ends as 0 instead of hitting the fare
    // limit.
    expect(filled({ ritprijs: '1e9' }).check()?.ritprijsEuro).toBe(0);
  });

  it('starts at the shift start when it lies within the last 15 minutes', () => {
    const now = local(14, 0);
    const form = new SnelleRitForm();
    // The window opens at 13:45. A shift start of 13:50 lies inside it and is used; 8:00 lies
    // before it, so the form offers 13:45.
    form.applyDefaults(true, new Date(local(13, 50)).toISOString(), now);
    expect([form.van, form.tot]).toEqual(['13:50', '14:00']);
    const other = new SnelleRitForm();
    other.applyDefaults(true, new Date(local(8, 0)).toISOString(), now);
    expect(other.van).toBe('13:45');
  });
});
