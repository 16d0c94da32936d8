/*
 * Drives a centre's ride through its phases, its sign-on and sign-off at the regulator, the
 * loading of days and weeks, and the wording of the toasts. A test builds a `world`, whose model
 * runs on a logging backend, a regulator that keeps state and in-memory storage, and fills the
 * ride list with `listed` before it starts an action. Expectations compare the fakes' logs, the
 * toasts and the model's state. Answers live on the fakes, so a failure has to be set before the
 * action that meets it. Two worlds built on the same storage and regulator stand for two windows
 * of one device.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { ritAfmeldingBody } from '../../regulator/workday/werkdag-bodies';
import type { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { testShiftSession, withRunningShift } from '../../../testing/shift-session';
import { withFakes } from '../../../testing/with-deps';
import { MemoryStorage } from '../../../testing/memory-storage';
import { testShiftRideBook } from '../../../testing/shift-ride-book';
import { RULE_TEXTS } from '../../shift/state/shift-rules';
import { ShiftSession } from '../../shift/shift-session';
import { ShiftBasics } from '../../shift/start/page-basics';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { IltLocationService } from '../../regulator/monitors/ilt-location.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { Injector } from '@angular/core';
import { CentreRideRegulator } from './centre-ride-regulator';
import { DagRitRecord, faseKnoppen, statusLabel } from './dag-rit-records';
import { DagRitEvent, DagRittenApi, HttpDagRittenApi } from './dag-ritten-api';
import { DagRittenModel } from './dag-ritten-model';
import { DayRideCompletion } from './day-ride-completion';

/**
 * The fixed clock of both the model and the regulator side. It falls on 2025-12-29, so rides filed
 * under that date in `days` are the ones a plain load asks for.
 */
const MONDAY = new Date('2025-12-29T10:00:00+01:00').getTime();
/**
 * Gives pending promise chains one turn of the event loop. Phase events are sent without being
 * awaited, so a test calls this before it looks at the last event.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A freshly assigned ride with no reported phase, so its phase comes from `status`. `over` is
 * spread last: a given field wins, even when it is explicitly undefined, as with the missing
 * estimate below.
 */
function rit(over: Partial<DagRitRecord> = {}): DagRitRecord {
  return {
    id: 'r1',
    status: 'toegewezen',
    geplandeTijdstip: '2025-12-29T09:30:00Z',
    ophaalAdres: 'Damrak 1',
    bestemmingAdres: 'Museumplein 6',
    passagierNaam: 'Jansen',
    aantalPassagiers: 1,
    ...over,
  };
}

/**
 * With a text, the toast shows that text as the reason. Without one the body is null,
 * `serverReden` finds nothing and the general "Probeer het opnieuw." appears.
 */
const refused = (error?: string) => new HttpErrorResponse({ status: 400, error: error ? { error } : null });

/**
 * Logs a call as its name, ride id and argument, such as "status r1 voltooid", and uses that same
 * text as the key into `fail`. One step can thus be refused while the others succeed.
 */
class FakeApi extends DagRittenApi {
  readonly calls: string[] = [];
  readonly events: DagRitEvent[] = [];
  fail: Record<string, unknown> = {};
  /**
   * Holds functions instead of lists, so a day can also reject or stay pending until the test
   * answers it.
   */
  days: Record<string, () => Promise<DagRitRecord[]>> = {};
  list(datum: string) {
    this.calls.push(`list ${datum}`);
    // A date without an entry answers with an empty list, so a week load needs only the
    // interesting days set.
    return this.days[datum]?.() ?? Promise.resolve([]);
  }
  /**
   * Logs before it decides the outcome, so a refused call still counts in `calls`. An entry in
   * `fail` stays in force until the test deletes it, which makes retries fail too.
   */
  private answer(call: string) {
    this.calls.push(call);
    const f = this.fail[call];
    return f ? Promise.reject(f) : Promise.resolve();
  }
  reactie(id: DagRitRecord['id'], actie: string) {
    return this.answer(`reactie ${id} ${actie}`);
  }
  status(id: DagRitRecord['id'], status: string) {
    return this.answer(`status ${id} ${status}`);
  }
  /**
   * Keeps the whole body apart, because the log text carries only the phase and not the time or
   * the position.
   */
  event(id: DagRitRecord['id'], body: DagRitEvent) {
    this.events.push(body);
    return this.answer(`event ${id} ${body.fase}`);
  }
  volgorde() {
    return this.answer('volgorde');
  }
}

/** The work-day flow and the regulator client as far as the day rides reach them. */
class Regulator {
  dienst = true;
  /**
   * The ride the client holds as its current one. A value such as 'shift-tab-ride' stands for a
   * ride started outside the day rides page.
   */
  ritId: string | null = null;
  /**
   * The answer to the next sign-ons. `{ ok: false, queued: true }` counts as accepted here, just
   * as `ok: true` does.
   */
  aan: WerkdagFlowResult = { ok: true };
  af: WerkdagFlowResult = { ok: true };
  km = 7.46;
  /** The shift's tracked km. */
  dienstKm = 100;
  /**
   * Coordinates are texts: '52.370000' and '4.900000' reach the event as 52.37 and 4.9, while '0'
   * with '0' counts as no position.
   */
  locatie = { breedtegraad: '52.370000', lengtegraad: '4.900000' };
  /**
   * `id` is present only when the call named a ride, so an exact comparison also proves that a
   * sign-off without one went to the current ride.
   */
  readonly sent: { kind: string; manual?: boolean; ritprijs?: number; afstand?: number; id?: string }[] = [];
  werkdag = {
    // a ride signed on under its own id is not the client's current ride
    ritAanmelden: async (options: { extraRitId?: string } = {}) => {
      this.sent.push({ kind: 'aan', ...(options.extraRitId ? { id: options.extraRitId } : {}) });
      // Only an accepted or queued sign-on without its own id changes the current ride.
      if (!options.extraRitId && (this.aan.ok || this.aan.queued)) this.ritId = 'ilt-1';
      return this.aan;
    },
    ritAfmelden: async (fare?: number | null, km?: number | null, manual?: boolean, ritId?: string | null) => {
      // The app's own body builder makes the amounts, so the tests cover its conversion as well: a
      // fare of 23.46 is logged as 2346 and 7.46 km as 7.5.
      const body = ritAfmeldingBody(fare, km, null, new Date(MONDAY).toISOString(), this.locatie);
      const named = ritId ? { id: ritId } : {};
      this.sent.push({ kind: 'af', manual, ritprijs: body.ritprijs, afstand: body.afstand, ...named });
      // Clears the current ride only if the sign-off was accepted or queued and named either no
      // ride or this one. Signing off 'dag-ilt-1' therefore leaves 'main-ilt' running.
      if ((this.af.ok || this.af.queued) && (!ritId || ritId === this.ritId)) this.ritId = null;
      return this.af;
    },
    getGPSLocatie: async () => this.locatie,
  };
  ilt = {
    // These are functions so that changes to `dienst` and `ritId` during a test are seen at once.
    // Without a shift no ride counts as active, even while `ritId` still has a value.
    hasActiveDienst: () => this.dienst,
    hasRealActiveRit: () => this.dienst && this.ritId !== null,
    hasRealActiveRitPure: () => this.dienst && this.ritId !== null,
    getCurrentRitId: () => this.ritId,
    getCurrentDienstId: () => (this.dienst ? 'dienst-1' : null),
    resetRitState: () => (this.ritId = null),
  };
}

interface World {
  model: DagRittenModel;
  /** The end of a day ride from the rides page, over the same regulator and backend. */
  fromRidesPage: DayRideCompletion;
  api: FakeApi;
  reg: Regulator;
  session: ShiftSession;
  /**
   * Entries read "info title / body" or "alert title / body", in the order shown.
   */
  toasts: string[];
  /**
   * The prefilled texts the fare was asked with; the length tells how often the driver was asked.
   */
  prices: string[];
}

/** One window of the device: `local` is the storage its windows share. */
function world(
  opts: {
    /**
     * Left out, the driver enters 23.46; null means backing out of the field; 0 is a real answer.
     */
    fare?: number | null;
    completeInDetails?: boolean;
    local?: MemoryStorage;
    reg?: Regulator;
    phone?: Readonly<Record<string, string>>;
  } = {},
): World {
  // The backend is new for each world even when the regulator is shared, so one window's calls can
  // be checked apart from the other's.
  const api = new FakeApi();
  const reg = opts.reg ?? new Regulator();
  // The session and its ride book must get the same storage. A second world given this object then
  // finds the rides the first one recorded.
  const local = opts.local ?? new MemoryStorage();
  // Tracked km is read through a function at the moment it is needed, so a test can raise
  // `dienstKm` between pickup and completion.
  const session = withRunningShift(
    testShiftSession({
      local,
      rides: testShiftRideBook(local),
      tracking: { dienstKm: () => reg.dienstKm, ritKm: () => 0 },
    }),
  );
  // Predictable ids for rides signed on under their own id; the first in a world is 'dag-ilt-1'.
  let ids = 0;
  const regulator = withFakes(CentreRideRegulator, [
    [ShiftSession, session],
    [WerkdagFlowService, reg.werkdag],
    [IltShiftState, reg.ilt],
    [IltLocationService, { getActiveRitTrackedDistanceKm: () => reg.km }],
    [ShiftBasics, { nowMs: () => MONDAY, newId: () => `dag-ilt-${++ids}` }],
    [TranslationService, phoneIn(opts.phone)],
  ]);
  const toasts: string[] = [];
  const prices: string[] = [];
  const model = new DagRittenModel({
    api,
    regulator,
    toast: {
      info: (t: string, b = '') => toasts.push(`info ${t} / ${b}`),
      alert: (t: string, b = '') => toasts.push(`alert ${t} / ${b}`),
    },
    ritprijs: async (prefill) => {
      prices.push(prefill);
      // Compares with undefined on purpose: `??` would replace the null of a driver who backs out
      // with 23.46.
      return opts.fare === undefined ? 23.46 : opts.fare;
    },
    openRit: async () => opts.completeInDetails ?? true,
    now: () => MONDAY,
    t: phoneIn(opts.phone).t,
  });
  // Shares the `regulator` and `api` objects with the model, so an end from the rides page and one
  // from the card act on the same session and logs. The factory builds the class inside the
  // injector, where its dependencies can be resolved.
  const fromRidesPage = Injector.create({
    providers: [
      { provide: CentreRideRegulator, useValue: regulator },
      { provide: HttpDagRittenApi, useValue: api },
      { provide: TranslationService, useValue: phoneIn(opts.phone) },
      { provide: DayRideCompletion, useFactory: () => new DayRideCompletion(), deps: [] },
    ],
  }).get(DayRideCompletion);
  return { model, fromRidesPage, api, reg, session, toasts, prices };
}

/**
 * Files the rides under the fixed clock's day and loads them through the model. Called without
 * rides, it loads an empty day.
 */
async function listed(w: World, ...ritten: DagRitRecord[]): Promise<void> {
  w.api.days['2025-12-29'] = async () => ritten;
  await w.model.loadRitten();
}

describe('DagRittenModel phases', () => {
  // A reported phase goes before the status: 'onderweg' alone reads as driving to the pickup, but
  // with `laatsteFase` 'rit' it offers arrival at the destination. Statuses and phases without an
  // entry in the button table give an empty list.
  it.each([
    { ride: { status: 'onderweg' }, buttons: ['Aangekomen bij ophaaladres'] },
    { ride: { status: 'toegewezen' }, buttons: ['Accepteren', 'Weigeren'] },
    { ride: { status: 'onderweg', laatsteFase: 'rit' }, buttons: ['Aangekomen bij bestemming'] },
    { ride: { status: 'aangevraagd' }, buttons: [] },
    { ride: { status: 'voltooid' }, buttons: [] },
    { ride: { status: 'onderweg', laatsteFase: 'niet_opgehaald' }, buttons: [] },
    { ride: { status: 'iets_anders' }, buttons: [] },
  ])('$ride shows $buttons', async ({ ride, buttons }) => {
    const w = world();
    await listed(w, rit(ride));
    expect(faseKnoppen(w.model.phase(w.model.ritten()[0])).map((b) => b.tekst)).toEqual(buttons);
  });

  it('walks a ride from acceptance to completion, reporting each phase with its position', async () => {
    const w = world();
    await listed(w, rit());
    // Read anew at each step, so an action gets the ride as the previous step left it and not a
    // stale record.
    const r = () => w.model.ritten()[0];
    await w.model.accepteerRit(r());
    expect(w.model.phase(r())).toBe('geaccepteerd');
    await w.model.startNaarOphaal(r());
    w.model.aangekomenOphaal(r());
    await w.model.klantOpgehaald(r());
    w.model.aangekomenBestemming(r());
    // Taken before completion, because the ride has left the list afterwards.
    const done = r();
    await w.model.ritVoltooid(done);
    await settle();
    // Acceptance travels as a `reactie` and has no event of its own. The status changes only at
    // 'onderweg' and 'voltooid', and there it goes before the matching event.
    expect(w.api.calls.filter((c) => !c.startsWith('list'))).toEqual([
      'reactie r1 accepteren',
      'status r1 onderweg',
      'event r1 naar_ophaal',
      'event r1 bij_ophaal',
      'event r1 rit',
      'event r1 bij_bestemming',
      'status r1 voltooid',
      'event r1 voltooid',
    ]);
    expect(w.api.events[0]).toMatchObject({ lat: 52.37, lng: 4.9 });
    expect(w.model.ritten()).toEqual([]);
    // `phaseOf` lets a live phase win over the reported one, so an entry left behind would colour
    // the same ride if it were listed again.
    expect(w.model.livePhase().size).toBe(0);
    expect(w.toasts.at(-1)).toBe('info Rit voltooid / Afgerond en doorgegeven aan de centrale.');
  });

  it('blocks a second action while one runs, on any ride', async () => {
    const w = world();
    await listed(w, rit(), rit({ id: 'r2' }));
    let release!: () => void;
    // Replaces the fake's method with one whose promise stays open, which holds the first action
    // in its busy state until `release` is called.
    w.api.reactie = (id, actie) => {
      w.api.calls.push(`reactie ${id} ${actie}`);
      return new Promise<void>((r) => (release = r));
    };
    const first = w.model.accepteerRit(w.model.ritten()[0]);
    // Checked without awaiting `first`: the busy mark has to be set before the action first waits,
    // or a quick second tap would slip through.
    expect(w.model.busyId()).toBe('r1');
    // Has to return without reaching the backend; otherwise this await would hang on a promise
    // nobody has released yet.
    await w.model.weigerRit(w.model.ritten()[1]);
    release();
    await first;
    expect(w.api.calls.filter((c) => c.startsWith('reactie'))).toEqual(['reactie r1 accepteren']);
    expect(w.model.busyId()).toBeNull();
  });

  // A refusal with a text shows the server's reason, while status 0, no answer at all, falls back
  // to the general advice.
  it.each([
    { err: refused('Rit is al vergeven'), body: 'Rit is al vergeven' },
    { err: new HttpErrorResponse({ status: 0 }), body: 'Probeer het opnieuw.' },
  ])('a refused acceptance changes nothing and says $body', async ({ err, body }) => {
    const w = world();
    await listed(w, rit());
    w.api.fail['reactie r1 accepteren'] = err;
    await w.model.accepteerRit(w.model.ritten()[0]);
    expect(w.model.ritten()[0].status).toBe('toegewezen');
    expect(w.toasts).toEqual([`alert Kon rit niet accepteren / ${body}`]);
  });

  // The check comes before the status call, so the centre is not told of a drive that cannot
  // start.
  it('refuses to drive to a pickup without a shift', async () => {
    const w = world();
    w.reg.dienst = false;
    await listed(w, rit({ status: 'geaccepteerd' }));
    await w.model.startNaarOphaal(w.model.ritten()[0]);
    expect(w.api.calls.filter((c) => c.startsWith('status'))).toEqual([]);
    expect(w.toasts).toEqual([
      'alert Geen actieve dienst / Start eerst een dienst (Werktijden) voordat je een rit begint.',
    ]);
  });

  // Both texts are finite numbers, yet the pair 0,0 is treated as unknown. The event still goes
  // out, with null for both coordinates.
  it('sends the event without a position when only "0","0" is known', async () => {
    const w = world();
    w.reg.locatie = { breedtegraad: '0', lengtegraad: '0' };
    await listed(w, rit({ status: 'onderweg' }));
    w.model.aangekomenOphaal(w.model.ritten()[0]);
    await settle();
    expect(w.api.events).toEqual([
      { fase: 'bij_ophaal', tijdstip: new Date(MONDAY).toISOString(), lat: null, lng: null },
    ]);
  });
});

describe('DagRittenModel on a Turkish phone', () => {
  // words of the page's Dutch toasts that no Turkish text keeps
  const DUTCH = /\b(rit|klant|centrale|dienst|probeer|opnieuw|kon|niet|onderweg|aangekomen|afgerond|voltooid)\b/i;
  // The title must be a dictionary key. The body may also be a finished text, as with the break
  // rule, which is already translated and so is used as it stands.
  const tr = (title: string, body: string) => `${TR[title]} / ${TR[body] ?? body}`;
  it.each([
    {
      name: 'an accepted ride',
      ride: {},
      act: (w: World) => w.model.accepteerRit(w.model.ritten()[0]),
      toast: 'info ' + tr('dag.toast.geaccepteerd', 'dag.toast.geaccepteerd_uitleg'),
    },
    {
      name: 'an acceptance the backend did not answer',
      ride: {},
      act: (w: World) => {
        w.api.fail['reactie r1 accepteren'] = new HttpErrorResponse({ status: 0 });
        return w.model.accepteerRit(w.model.ritten()[0]);
      },
      toast: 'alert ' + tr('dag.toast.niet_geaccepteerd', 'dag.toast.opnieuw'),
    },
    {
      name: 'a drive to the pickup without a shift',
      ride: { status: 'geaccepteerd' },
      act: (w: World) => {
        w.reg.dienst = false;
        return w.model.startNaarOphaal(w.model.ritten()[0]);
      },
      toast: 'alert ' + tr('dag.toast.geen_dienst', 'dag.toast.geen_dienst_uitleg'),
    },
    {
      name: 'a pickup during a break, beside the rule in Turkish',
      ride: { status: 'onderweg', laatsteFase: 'bij_ophaal' },
      act: (w: World) => {
        // The break begins after the list has loaded, just before the pickup is tapped.
        w.session.setBreak({ startTime: new Date(MONDAY).toISOString() });
        return w.model.klantOpgehaald(w.model.ritten()[0]);
      },
      toast: 'alert ' + tr('dag.toast.niet_gestart', TR[RULE_TEXTS.ritTijdensPauze]),
    },
    {
      name: 'a completed ride',
      ride: { status: 'onderweg', laatsteFase: 'bij_bestemming' },
      act: (w: World) => w.model.ritVoltooid(w.model.ritten()[0]),
      toast: 'info ' + tr('dag.toast.voltooid', 'dag.toast.voltooid_uitleg'),
    },
  ])('says $name in Turkish', async ({ ride, act, toast }) => {
    const w = world({ phone: TR });
    await listed(w, rit(ride));
    await act(w);
    expect(w.toasts.at(-1)).toBe(toast);
    // Looks at the joined toasts, not only the last, so a Dutch word in an earlier one fails the
    // test too.
    expect(w.toasts.join(' ')).not.toMatch(DUTCH);
  });

  // 'geannuleerd' is missing from the status keys, so it appears as the backend sent it, even on a
  // Turkish phone.
  it.each([
    ['toegewezen', 'Turkish', TR, 'Atandı'],
    ['onderweg', 'Dutch', NL, 'Onderweg'],
    ['geannuleerd', 'Turkish', TR, 'geannuleerd'],
  ])('labels the status %s on a %s phone', (status, _lang, table, label) => {
    expect(statusLabel(status, phoneIn(table).t)).toBe(label);
  });
});

describe('DagRittenModel pickup sign-on', () => {
  // `set` changes the world after loading. An empty `sent` means the pickup was stopped before the
  // regulator was asked, and `phase` tells whether the ride moved on.
  const cases: {
    name: string;
    set(w: World): void;
    sent: string[];
    toast: string;
    phase: string;
  }[] = [
    {
      name: 'a ride already runs',
      set: (w) => (w.reg.ritId = 'shift-tab-ride'),
      sent: [],
      toast:
        "alert Er loopt al een rit / Rond de lopende rit eerst af (knop 'Rit afronden' bovenaan) voordat je deze start.",
      phase: 'bij_ophaal',
    },
    {
      name: 'a break runs',
      set: (w) => w.session.setBreak({ startTime: new Date(MONDAY).toISOString() }),
      sent: [],
      toast: `alert Rit kon niet worden gestart / ${NL[RULE_TEXTS.ritTijdensPauze]}`,
      phase: 'bij_ophaal',
    },
    {
      name: 'the sign-on is queued',
      // A queued sign-on counts as a pickup: the ride moves to 'rit' and the driver sees the
      // normal message.
      set: (w) => (w.reg.aan = { ok: false, queued: true }),
      sent: ['aan'],
      toast: 'info Klant opgehaald / Onderweg naar de bestemming.',
      phase: 'rit',
    },
    {
      name: 'no shift runs',
      // Here the sign-on is tried, and the message it answers with becomes the toast's body.
      set: (w) => {
        w.reg.dienst = false;
        w.reg.aan = { ok: false, message: 'Start eerst een dienst voordat je een rit begint' };
      },
      sent: ['aan'],
      toast: 'alert Rit kon niet worden gestart / Start eerst een dienst voordat je een rit begint',
      phase: 'bij_ophaal',
    },
  ];
  it.each(cases)('$name', async ({ set, sent, toast, phase }) => {
    const w = world();
    await listed(w, rit({ status: 'onderweg', laatsteFase: 'bij_ophaal' }));
    set(w);
    await w.model.klantOpgehaald(w.model.ritten()[0]);
    expect(w.reg.sent.map((s) => s.kind)).toEqual(sent);
    expect(w.toasts).toEqual([toast]);
    expect(w.model.phase(w.model.ritten()[0])).toBe(phase);
  });
});

describe('DagRittenModel completion', () => {
  // This ride was not picked up on this page, so it has no regulator id of its own here; its
  // sign-off goes to the client's current ride, set through `reg.ritId`.
  const atDestination = (over: Partial<DagRitRecord> = {}) =>
    rit({ status: 'onderweg', laatsteFase: 'bij_bestemming', ...over });

  // The estimate only fills the field; what the driver enters is sent. 23.456 is offered as
  // "23,46" and goes out as 2346 with `manual` true. '12.5' is offered as "12,50", but an entered
  // 0 goes out as 0 with `manual` false.
  it.each([
    { estimate: 23.456, prefill: '23,46', fare: 23.46, sent: { manual: true, ritprijs: 2346, afstand: 7.5 } },
    { estimate: '12.5', prefill: '12,50', fare: 0, sent: { manual: false, ritprijs: 0, afstand: 7.5 } },
    { estimate: undefined, prefill: '', fare: 0, sent: { manual: false, ritprijs: 0, afstand: 7.5 } },
  ])('estimate $estimate asks with "$prefill" and signs off $fare', async ({ estimate, prefill, fare, sent }) => {
    const w = world({ fare });
    w.reg.ritId = 'ilt-1';
    await listed(w, atDestination({ geschatPrijsEuro: estimate }));
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.prices).toEqual([prefill]);
    expect(w.reg.sent).toEqual([{ kind: 'af', ...sent }]);
    expect(w.api.calls).toContain('status r1 voltooid');
  });

  it('a second tap while the fare is asked opens no second field', async () => {
    const w = world();
    w.reg.ritId = 'ilt-1';
    await listed(w, atDestination());
    // Not awaited, so the second tap arrives while the first is still asking for the fare.
    const first = w.model.ritVoltooid(w.model.ritten()[0]);
    await w.model.ritVoltooid(w.model.ritten()[0]);
    await first;
    expect(w.prices).toHaveLength(1);
    expect(w.reg.sent.map((s) => s.kind)).toEqual(['af']);
  });

  // A null fare ends the action before the regulator or the backend is told anything.
  it('backing out of the fare sends nothing', async () => {
    const w = world({ fare: null });
    w.reg.ritId = 'ilt-1';
    await listed(w, atDestination());
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.reg.sent).toEqual([]);
    expect(w.api.calls.filter((c) => !c.startsWith('list'))).toEqual([]);
  });

  // The two sides are independent: a failed sign-off gives an alert, but the centre still gets the
  // completion and the ride leaves the list.
  it('a refused sign-off is told and the backend still hears of the completion', async () => {
    const w = world();
    w.reg.ritId = 'ilt-1';
    w.reg.af = { ok: false, message: 'Rit niet afgesloten bij de ILT' };
    await listed(w, atDestination());
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.toasts).toEqual([
      'alert Rit niet afgemeld bij de ILT / Rit niet afgesloten bij de ILT',
      'info Rit voltooid / Afgerond en doorgegeven aan de centrale.',
    ]);
    expect(w.api.calls).toContain('status r1 voltooid');
    // the regulator still holds the ride: the banner offers to close it
    expect(w.model.externeRitActief()).toBe(true);
  });

  it('without a shift completes with the backend only', async () => {
    // With no shift there is no active regulator ride, so the sign-off is skipped altogether.
    const w = world();
    w.reg.dienst = false;
    await listed(w, atDestination());
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.reg.sent).toEqual([]);
    expect(w.model.ritten()).toEqual([]);
  });

  // The sign-off succeeds before the centre refuses, so the retry may repeat only the centre's
  // part. A second sign-off without an id would hit whatever ride is current by then, here
  // 'shift-tab-ride'. The fare is not asked again either.
  it('a failed completion keeps the ride, and the retry does not sign off a second time', async () => {
    const w = world();
    w.reg.ritId = 'ilt-1';
    await listed(w, atDestination());
    w.api.fail['status r1 voltooid'] = refused();
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.model.phase(w.model.ritten()[0])).toBe('bij_bestemming');
    expect(w.toasts).toEqual(['alert Kon status niet bijwerken / Probeer het opnieuw.']);
    // meanwhile the shift tab starts a ride of its own
    w.reg.ritId = 'shift-tab-ride';
    delete w.api.fail['status r1 voltooid'];
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.reg.sent.map((s) => s.kind)).toEqual(['af']);
    expect(w.reg.ritId).toBe('shift-tab-ride');
    expect(w.prices).toHaveLength(1);
    expect(w.model.ritten()).toEqual([]);
  });
});

describe('DagRittenModel ride from elsewhere', () => {
  it.each([
    {
      af: { ok: true },
      kept: false,
      toast: 'info Vorige rit afgerond / De lopende rit is afgemeld. Je kunt nu een nieuwe rit starten.',
    },
    {
      af: { ok: false, queued: true },
      kept: false,
      toast: 'info Vorige rit afgerond / De lopende rit is afgemeld. Je kunt nu een nieuwe rit starten.',
    },
    {
      af: { ok: false, message: 'Rit niet afgesloten' },
      kept: true,
      toast: 'alert Rit niet afgemeld bij de ILT / Rit niet afgesloten',
    },
  ])('a sign-off answering $af keeps the ride: $kept', async ({ af, kept, toast }) => {
    const w = world();
    w.reg.ritId = 'shift-tab-ride';
    // The session holds a local ride beside the regulator's. An accepted or queued sign-off must
    // clear both, a refused one must keep both.
    w.session.setActiveRide({
      id: 'local',
      startTime: new Date(MONDAY).toISOString(),
      fare: 0,
      distance: 0,
      startMileage: 0,
      endMileage: null,
      duration: 0,
      status: 'active',
      tariffUsed: '',
    });
    w.reg.af = af;
    // Loads no rides, so nothing on the page can account for the ride running at the regulator.
    await listed(w);
    expect(w.model.externeRitActief()).toBe(true);
    await w.model.openOpenstaandeRit();
    expect(w.reg.sent).toEqual([{ kind: 'af', manual: false, ritprijs: 0, afstand: 7.5 }]);
    expect(w.toasts).toEqual([toast]);
    expect(w.session.ride() !== null).toBe(kept);
    expect(w.model.externeRitActief()).toBe(kept);
    // The mark has to drop after a refusal too, or the driver could not try again.
    expect(w.model.recovering()).toBe(false);
  });

  // After a restart there are no live phases, only reported ones. A ride in 'rit' or
  // 'bij_bestemming' explains the regulator's running ride; one still at the pickup has not been
  // signed on, so the running ride must come from elsewhere.
  it.each([
    { ride: { laatsteFase: 'rit' }, banner: false },
    { ride: { laatsteFase: 'bij_bestemming' }, banner: false },
    { ride: { laatsteFase: 'bij_ophaal' }, banner: true },
  ])(
    'after a restart, a listed ride in phase $ride.laatsteFase shows the banner: $banner',
    async ({ ride, banner }) => {
      const w = world();
      w.reg.ritId = 'ilt-1';
      await listed(w, rit({ status: 'onderweg', ...ride }));
      expect(w.model.externeRitActief()).toBe(banner);
    },
  );

  // Once the pickup has succeeded, the running ride is this page's own. Returning from the details
  // without completing leaves only the sign-on in the log.
  it('a ride this page picked up hides the banner; closing the details without completing sends nothing', async () => {
    const w = world({ completeInDetails: false });
    await listed(w, rit({ status: 'onderweg', laatsteFase: 'bij_ophaal' }));
    await w.model.klantOpgehaald(w.model.ritten()[0]);
    expect(w.model.externeRitActief()).toBe(false);
    await w.model.openOpenstaandeRit();
    expect(w.reg.sent.map((s) => s.kind)).toEqual(['aan']);
  });
});

describe('DagRittenModel loading', () => {
  // Monday's ride did arrive, but a partly loaded week is not shown. The seven list calls show
  // that the other days are asked for despite the failure.
  it('a week whose Wednesday fails shows the error and no ride', async () => {
    const w = world();
    w.api.days['2025-12-29'] = async () => [rit()];
    w.api.days['2025-12-31'] = () => Promise.reject(new HttpErrorResponse({ status: 500 }));
    await w.model.setView('week');
    expect(w.api.calls.filter((c) => c.startsWith('list'))).toHaveLength(7);
    expect([w.model.error(), w.model.ritten(), w.model.loading()]).toEqual([true, [], false]);
  });

  // The earlier ride is deliberately filed under the later date, so joining the days in calendar
  // order would put 'late' first; only sorting by planned time gives the expected order.
  it('joins a week by planned time', async () => {
    const w = world();
    w.api.days['2025-12-30'] = async () => [rit({ id: 'late', geplandeTijdstip: '2025-12-30T18:00:00Z' })];
    w.api.days['2025-12-31'] = async () => [rit({ id: 'early', geplandeTijdstip: '2025-12-30T08:00:00Z' })];
    await w.model.setView('week');
    expect(w.model.ritten().map((r) => r.id)).toEqual(['early', 'late']);
  });

  it("drops an older load's late answer", async () => {
    const w = world();
    let answerToday!: (list: DagRitRecord[]) => void;
    // Keeps today's answer open, so that the newer load for the next day finishes first.
    w.api.days['2025-12-29'] = () => new Promise((r) => (answerToday = r));
    w.api.days['2025-12-30'] = async () => [rit({ id: 'tomorrow' })];
    const first = w.model.loadRitten();
    await w.model.nextPeriod();
    // The overtaken load now answers. Its ride may not replace tomorrow's, and the loading mark
    // must stay off.
    answerToday([rit({ id: 'today' })]);
    await first;
    expect(w.model.ritten().map((r) => r.id)).toEqual(['tomorrow']);
    expect(w.model.loading()).toBe(false);
  });
});

describe('DagRittenModel day rides in the shift ride book', () => {
  /** A ride picked up on this page, then driven to its destination. */
  async function pickedUp(w: World): Promise<DagRitRecord> {
    // Starting at the pickup matters: `klantOpgehaald` signs the ride on under its own id and
    // enters it in the shift's ride book, unlike `atDestination` above.
    await listed(w, rit({ status: 'onderweg', laatsteFase: 'bij_ophaal' }));
    await w.model.klantOpgehaald(w.model.ritten()[0]);
    w.model.aangekomenBestemming(w.model.ritten()[0]);
    return w.model.ritten()[0];
  }

  it("is signed on and off under its own id, beside the shift tab's ride, with the shift's km since the pickup", async () => {
    const w = world({ fare: 18 });
    await pickedUp(w);
    // meanwhile the shift tab starts its own ride, the client's current one
    w.reg.ritId = 'main-ilt';
    // The shift stood at 100 km at the pickup, so the ride is 112.34 - 100 = 12.34 km, sent as
    // 12.3. The client's own 7.46 km belongs to its current ride and is not used.
    w.reg.dienstKm = 112.34;
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.reg.sent).toEqual([
      { kind: 'aan', id: 'dag-ilt-1' },
      { kind: 'af', manual: true, ritprijs: 1800, afstand: 12.3, id: 'dag-ilt-1' },
    ]);
    // Signing off by id leaves the shift tab's ride as the client's current one.
    expect(w.reg.ritId).toBe('main-ilt');
    expect(w.session.shiftRides()).toEqual([
      expect.objectContaining({ kind: 'day', rideId: 'dag:r1', state: 'ended', fare: 18, km: 12.3 }),
    ]);
  });

  // The shared storage tells the second window that the ride has ended, so it skips the regulator.
  // It still reports the completion to the centre, because its own list shows the ride as running.
  it('is signed off once when a second window completes it too', async () => {
    const local = new MemoryStorage();
    const reg = new Regulator();
    const first = world({ local, reg });
    await pickedUp(first);
    await first.model.ritVoltooid(first.model.ritten()[0]);
    // the second window still lists it in the ride, as the backend reported before
    const second = world({ local, reg });
    await listed(second, rit({ status: 'onderweg', laatsteFase: 'rit' }));
    await second.model.ritVoltooid(second.model.ritten()[0]);
    expect(reg.sent.map((s) => s.kind)).toEqual(['aan', 'af']);
    expect(second.api.calls).toContain('status r1 voltooid');
    expect(second.toasts).toEqual(['info Rit voltooid / Afgerond en doorgegeven aan de centrale.']);
  });

  it.each([
    {
      name: 'signed off and completed at the centre',
      af: { ok: true },
      centreFails: false,
      answer: { ok: true, message: 'Rit voltooid' },
      state: 'ended',
    },
    {
      name: 'a refused sign-off keeps it open, the centre still hears',
      af: { ok: false, message: 'offline' },
      centreFails: false,
      answer: { ok: false, message: 'Rit niet afgemeld bij de ILT: offline' },
      state: 'open',
    },
    {
      name: 'a refused completion at the centre, after the sign-off',
      af: { ok: true },
      centreFails: true,
      answer: { ok: false, message: 'Kon status niet bijwerken: Probeer het opnieuw.' },
      state: 'ended',
    },
  ])('ended from the rides page: $name; the card then signs off only what is still open', async (c) => {
    const w = world({ fare: 18 });
    await pickedUp(w);
    w.reg.af = c.af;
    if (c.centreFails) w.api.fail['status r1 voltooid'] = refused();
    // The rides page gets one answer in place of toasts: on failure, the title and the reason
    // joined by a colon.
    expect(await w.fromRidesPage.complete('dag:r1', 18)).toEqual(c.answer);
    expect(w.session.shiftRides()).toEqual([expect.objectContaining({ rideId: 'dag:r1', state: c.state })]);
    // Exactly one attempt reaches the centre, whether or not the sign-off went through and whether
    // or not the centre accepts.
    expect(w.api.calls.filter((x) => x === 'status r1 voltooid')).toHaveLength(1);
    await settle();
    // The final event follows only an accepted completion, so the centre is not shown a finished
    // ride whose status it refused.
    expect(w.api.calls.includes('event r1 voltooid')).toBe(!c.centreFails);

    // the card on the day rides page completes it too: no second sign-off of an ended ride
    w.reg.af = { ok: true };
    delete w.api.fail['status r1 voltooid'];
    await w.model.ritVoltooid(w.model.ritten()[0]);
    const offs = w.reg.sent.filter((s) => s.kind === 'af');
    // An ended ride keeps its single sign-off. One left open gets a second try under the same id,
    // with the fare of 18 again sent as 1800.
    expect(offs.map((s) => [s.id, s.ritprijs])).toEqual(
      c.state === 'ended'
        ? [['dag-ilt-1', 1800]]
        : [
            ['dag-ilt-1', 1800],
            ['dag-ilt-1', 1800],
          ],
    );
    expect(w.session.shiftRides()).toEqual([expect.objectContaining({ rideId: 'dag:r1', state: 'ended' })]);
  });

  // An open entry in the ride book outlives the card: the ride is gone from the list, yet the
  // shift cannot end until the banner's sign-off, under the same id, succeeds.
  it('stays open after a sign-off that did not go, and the banner signs it off by its id', async () => {
    const w = world();
    await pickedUp(w);
    w.reg.af = { ok: false, message: 'Rit niet afgesloten bij de ILT' };
    await w.model.ritVoltooid(w.model.ritten()[0]);
    expect(w.model.ritten()).toEqual([]);
    expect(w.session.canEndDienst).toBe(false);
    expect(w.model.externeRitActief()).toBe(true);
    w.reg.af = { ok: true };
    await w.model.openOpenstaandeRit();
    expect(w.reg.sent.filter((s) => s.kind === 'af').map((s) => s.id)).toEqual(['dag-ilt-1', 'dag-ilt-1']);
    expect(w.model.externeRitActief()).toBe(false);
    expect(w.session.canEndDienst).toBe(true);
  });
});
