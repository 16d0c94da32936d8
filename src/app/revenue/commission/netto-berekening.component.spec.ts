/*
 * Drives the net calculator through its rendered page, with a stubbed CommissieService in place of
 * the real settings call. A test mounts the component, types and taps by the texts on the screen,
 * then compares the result lines and the last emitted result. The stub takes a stream, so a
 * failing load is tested along the same path as a good one.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { NettoBerekeningResult } from './commissie-rekenen';
import { PlatformCommissieSetting } from './commissie-records';
import { screenDriver } from '../../../testing/screen-driver';
import { CommissieService } from './commissie.service';
import { NettoBerekeningComponent } from './netto-berekening.component';

/**
 * Uber's percentage is a text and Bolt's a number, as both forms must end up as a number in the
 * result.
 */
const SETTINGS: PlatformCommissieSetting[] = [
  { platform: 'eigen', label: 'Eigen', commissionPercent: 0 },
  { platform: 'uber', label: 'Uber', commissionPercent: '25', note: 'Uber rekent over de ritprijs zonder fooi.' },
  { platform: 'bolt', label: 'Bolt', commissionPercent: 20 },
];

async function mount(settings = of({ settings: SETTINGS })) {
  TestBed.configureTestingModule({
    imports: [NettoBerekeningComponent],
    providers: [{ provide: CommissieService, useValue: { getSettings: () => settings } }],
  });
  const fixture = TestBed.createComponent(NettoBerekeningComponent);
  const results: NettoBerekeningResult[] = [];
  // Subscribed before the first settle, because an output does not replay to a late subscriber
  // what it has already emitted.
  fixture.componentInstance.changed.subscribe((r) => results.push(r));
  const { el, settle, type, tap, field } = screenDriver(fixture);
  await settle();
  // A function, so that it reads the page anew at each call; the parts of a line are joined with "
  // | " after runs of white space shrink to one space.
  const lines = () =>
    [...el.querySelectorAll('.cm-line')].map((l) =>
      [...l.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' | '),
    );
  return { el, type, tap, lines, field, results, settle };
}

describe('the net calculator', () => {
  it('takes the platform commission off the fare and adds tip and toll untouched', async () => {
    const c = await mount();
    await c.tap('Uber');
    await c.type('Bruto ritprijs', '100');
    expect(c.lines()).toEqual(['Commissie (25%) | − € 25.00', 'Netto voor jou | € 75.00']);
    expect(c.el.textContent).toContain('Uber rekent over de ritprijs zonder fooi.');
    await c.type('Fooi', '5');
    await c.type('Tol', '2.50');
    expect(c.lines()).toEqual([
      'Commissie (25%) | − € 25.00',
      'Fooi | + € 5.00',
      'Tol | + € 2.50',
      'Netto voor jou | € 82.50',
    ]);
    // 100 less 25 commission is 75, and 5 tip plus 2.50 toll bring it to 82.50; the commission is
    // not taken over the extras.
    expect(c.results.at(-1)).toEqual({
      platform: 'uber',
      grossAmount: 100,
      tip: 5,
      toll: 2.5,
      airportFee: 0,
      commissionPercent: 25,
      commissionAmount: 25,
      netAmount: 82.5,
      manualOverride: false,
    });
  });

  // An amount of 30 on 120 is worked back to 25%. On a fare of 0 the percentage stays 0 while the
  // net drops to -10. A percentage of 150 is held to 100, a negative fare gives no commission, and
  // an emptied percentage returns to Bolt's own 20%.
  it.each([
    // gross, field, value, commission line, net line, override in force
    ['120', 'of Commissie €', '30', 'Commissie (25%) | − € 30.00', 'Netto voor jou | € 90.00', true],
    ['0', 'of Commissie €', '10', 'Commissie (0%) | − € 10.00', 'Netto voor jou | € -10.00', true],
    ['100', 'Commissie %', '150', 'Commissie (100%) | − € 100.00', 'Netto voor jou | € 0.00', true],
    ['-20', 'Commissie %', '10', 'Commissie (10%) | − € 0.00', 'Netto voor jou | € 0.00', true],
    ['100', 'Commissie %', '', 'Commissie (20%) | − € 20.00', 'Netto voor jou | € 80.00', false],
  ])('on gross %s, %s %s gives "%s" and "%s"', async (gross, field, value, commissie, netto, override) => {
    const c = await mount();
    await c.tap('Bolt');
    await c.type('Bruto ritprijs', gross);
    await c.tap('Commissie handmatig aanpassen');
    // With 40% in force first, the last row proves that emptying the field ends an override, not
    // merely that none was started.
    await c.type('Commissie %', '40');
    await c.type(field, value);
    expect(c.lines()).toEqual([commissie, netto]);
    expect(c.results.at(-1)?.manualOverride).toBe(override);
  });

  it('empties the other override field and drops the override on another platform', async () => {
    const c = await mount();
    await c.tap('Uber');
    await c.type('Bruto ritprijs', '100');
    await c.tap('Commissie handmatig aanpassen');
    await c.type('Commissie %', '10');
    await c.type('of Commissie €', '12');
    expect(c.field('Commissie %').value).toBe('');
    await c.tap('Bolt');
    expect(c.field('of Commissie €').value).toBe('');
    expect(c.lines()).toEqual(['Commissie (20%) | − € 20.00', 'Netto voor jou | € 80.00']);
    expect(c.results.at(-1)?.manualOverride).toBe(false);
  });

  it('counts 0 % for a platform without a setting, also when the settings cannot load', async () => {
    // The failing stream leaves the settings empty, so there are no platform chips and the default
    // platform counts at 0%.
    const c = await mount(throwError(() => new Error('offline')));
    expect(c.el.querySelectorAll('.cm-chip')).toHaveLength(0);
    await c.type('Bruto ritprijs', '50');
    expect(c.lines()).toEqual(['Commissie (0%) | − € 0.00', 'Netto voor jou | € 50.00']);
  });
});
