/*
 * Follows the inspection overview from stored records to the drawn card. `recorded` fills a real
 * `InspectionRecords` over a plain map, and its overview goes through `inspectieTellers` and
 * `inspectieDetails`. Expected times are built with the view's own `tijdVan`, so they hold in the
 * local time zone of the machine that runs the tests. A hand-made overview covers values the
 * recorded shift does not produce, and a broken stored list covers the reader's null. The last
 * block draws the component closed and then open.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { TestBed } from '@angular/core/testing';
import { InspectieOverzicht, InspectionRecords } from '../../regulator/monitors/inspection-records';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { InspectieCardComponent } from './inspectie-card.component';
import { InspectieReader } from './inspectie-reader';
import { InspectieRij, inspectieDetails, inspectieTellers, tijdVan } from './inspectie-view';
// the reader reaches the records service through the regulator's code table, as the tab's route loads it
import '../../../testing/regulator-code-held';

const NOW = Date.parse('2026-03-02T12:00:00.000Z');
/**
 * Takes fractions of an hour: `ago(0.2)` is 12 minutes before `NOW`, so 11:48:00 UTC.
 */
const ago = (h: number) => new Date(NOW - h * 3600_000).toISOString();

/** The regulator client's real record over a plain map, as a shift with a break and two rides left it. */
function recorded(store: Map<string, string> = new Map()): InspectionRecords {
  const records = new InspectionRecords({
    // Both clock functions return the same fixed instant, so the 24-hour window does not move with
    // the real time.
    now: () => NOW,
    nowIso: () => new Date(NOW).toISOString(),
    currentDienstId: () => 'd-old',
    lastKnownLocation: () => null,
    read: (k) => store.get(k.name) ?? null,
    // Null removes the entry, so a later `read` gives null again instead of an empty text.
    write: (k, v) => (v === null ? store.delete(k.name) : store.set(k.name, v)),
  });
  // Starts 25 hours before `NOW`, one hour outside the window, which is why one shift is counted
  // below although two were started.
  records.dienstStart('d-old', ago(25), 'RBNL', null, null);
  records.dienstStart('d1', ago(3), '2FA', true, null);
  records.pauzeStart('p1', ago(2), null);
  records.pauzeEnd('p1', ago(1.5), null);
  records.ritStart('r1', ago(1), null);
  records.ritEnd('r1', ago(0.5), 12.34, 23.5, null);
  // Has no matching `ritEnd`, so this ride is still running and shows dashes for its end, distance
  // and price.
  records.ritStart('r2', ago(0.2), null);
  return records;
}

const rijTekst = (r: InspectieRij) => `${r.van} – ${r.tot ?? NL['work.inspectie.actief']}`;

describe('inspection overview', () => {
  it('counts and lists the last 24 hours, while the older shift still shows as the current one', () => {
    const o = recorded().getInspectieOverzicht();
    // Reading the labels through `NL` also fails the test when a key is missing from the
    // dictionary, since the text would then read "undefined".
    expect(inspectieTellers(o).map((t) => `${NL[t.label]} ${t.aantal}`)).toEqual([
      'Diensten 1',
      'Ritten 2',
      'Pauzes 1',
      'Werkzaamheden 0',
    ]);
    const d = inspectieDetails(o);
    expect(d.huidigeDienst).toBe(tijdVan(ago(3)));
    expect(d.verificatie).toEqual({
      tekst: 'work.inspectie.middel_2fa',
      badge: 'work.inspectie.gevalideerd',
      look: 'valid',
    });
    // Shifts come before breaks, and rides are not in this list: they have their own columns in
    // `ritten`.
    expect(d.rijen.map((r) => `${NL[r.label]} ${rijTekst(r)}`)).toEqual([
      `Dienst ${tijdVan(ago(3))} – actief`,
      `Pauze ${tijdVan(ago(2))} – ${tijdVan(ago(1.5))}`,
    ]);
    // The distance is cut to one decimal, so 12.34 becomes 12.3, while the price keeps two.
    expect(d.ritten).toEqual([
      { start: tijdVan(ago(1)), eind: tijdVan(ago(0.5)), afstand: '12.3 km', prijs: '€23.50' },
      { start: tijdVan(ago(0.2)), eind: '—', afstand: '—', prijs: '—' },
    ]);
  });

  // An unknown means such as "geen" passes through as it came, and a null `gevalideerd` gives no
  // badge text. An empty `middel` hides the whole verification, even with `gevalideerd` true.
  it.each([
    {
      v: { middel: 'RBNL', gevalideerd: false },
      want: { tekst: 'work.inspectie.middel_rbnl', badge: 'work.inspectie.niet_gevalideerd', look: 'invalid' },
    },
    { v: { middel: 'geen', gevalideerd: null }, want: { tekst: 'geen', badge: '', look: 'empty' } },
    { v: { middel: '', gevalideerd: true }, want: null },
    { v: null, want: null },
  ])('shows the verification $v', ({ v, want }) => {
    // The second activity has no end and must read as active. The ride's price of 0 is a real
    // number, so it shows as €0.00 and not as the dash for a missing value.
    const o: InspectieOverzicht = {
      huidigeDienst: null,
      diensten24h: [],
      werkzaamheden24h: [{ begintijdstip: ago(5), eindetijdstip: ago(4) }, { begintijdstip: ago(1) }],
      pauzes: [],
      ritten: [{ id: 'r', aanmeldtijdstip: ago(1), afmeldtijdstip: ago(0.5), afstandKm: 1234.5, ritprijs: 0 }],
      verificatie: v,
    };
    const d = inspectieDetails(o);
    expect(d.verificatie).toEqual(want);
    expect(d.huidigeDienst).toBeNull();
    expect(d.rijen.map(rijTekst)).toEqual([`${tijdVan(ago(5))} – ${tijdVan(ago(4))}`, `${tijdVan(ago(1))} – actief`]);
    expect([d.ritten[0].afstand, d.ritten[0].prijs]).toEqual(['1,234.5 km', '€0.00']);
  });

  it('reads an unreadable record as no copy: zero counters and no rows', () => {
    const store = new Map<string, string>();
    const records = recorded(store);
    // Not valid JSON, so one bad list is enough to lose the whole overview: the reader catches the
    // failure and returns null, not a partly filled copy.
    store.set('ilt_ritten_huidige_dienst', '{kapot');
    // The reader asks the injector for the service at its first read, so this provider hands it
    // the records prepared above.
    TestBed.configureTestingModule({
      providers: [{ provide: IltShiftSideEffectsService, useValue: records }],
    });
    const copy = TestBed.inject(InspectieReader).read();
    expect(copy).toBeNull();
    expect(inspectieTellers(copy).map((t) => t.aantal)).toEqual([0, 0, 0, 0]);
    expect(inspectieDetails(copy)).toEqual({
      huidigeDienst: null,
      verificatie: null,
      rijen: [],
      ritten: [],
    });
    // This block has no `afterEach`, so the one test that configures the test module resets it
    // here.
    TestBed.resetTestingModule();
  });
});

describe('InspectieCardComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the counters while closed, and the details while open', () => {
    const fixture = TestBed.createComponent(InspectieCardComponent);
    // The inputs are required, so they are set before the first `detectChanges`; reading a
    // required input that has no value throws.
    const o = recorded().getInspectieOverzicht();
    fixture.componentRef.setInput('overzicht', o);
    fixture.componentRef.setInput('open', false);
    let toggles = 0;
    fixture.componentInstance.toggled.subscribe(() => toggles++);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM anew at each call, so the comparison after opening sees the current counters
    // and not the earlier elements.
    const counters = () =>
      [...el.querySelectorAll('[data-testid="inspectie-teller"]')].map((c) => c.textContent?.trim());
    const closed = counters();
    expect(el.querySelector('[data-testid="inspectie-details"]')).toBeNull();
    // The tap reports through `toggled` and leaves `open` as it was; the test sets the input
    // itself, as a parent has to.
    el.querySelector<HTMLButtonElement>('[data-testid="inspectie-toggle"]')!.click();
    expect(toggles).toBe(1);

    fixture.componentRef.setInput('open', true);
    fixture.detectChanges();
    expect(counters()).toEqual(closed);
    const details = el.querySelector('[data-testid="inspectie-details"]')!.textContent ?? '';
    expect(details).toContain('Ritten (huidige dienst)');
    // `textContent` joins neighbouring elements without a space, hence the label directly against
    // the time.
    expect(details).toContain(`Huidige dienst${tijdVan(ago(3))}`);
    expect(el.querySelector('[data-testid="inspectie-badge"]')?.className).toContain('inspectie__badge--valid');
    expect(el.querySelectorAll('[data-testid="inspectie-rit"]').length).toBe(2);
  });
});
