/*
 * Renders the card of forgotten shifts with the Dutch and Turkish dictionaries and checks what the
 * driver reads and can press. `entry` makes a shift from a backend record, and `render` mounts the
 * card with a list, the busy ids and a language, then returns handles to inspect it. Times go in
 * as UTC and are expected in Dutch time, so 06:00 UTC on 1 March reads 07:00.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { loadDutchTexts, loadLanguage } from '../../core/i18n/dictionary';
import { AppStorage } from '../../core/storage/app-storage';
import { inDutchTime } from '../../../testing/dutch-time';
import { MemoryStorage } from '../../../testing/memory-storage';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { VergetenDienstenCardComponent } from './vergeten-diensten-card.component';
import { VergetenDienst, naarVergetenDienst } from './vergeten-diensten';

/**
 * Runs the record through `naarVergetenDienst`, so the card gets the shape its flow would hold;
 * `over` is spread last and wins over the defaults.
 */
const entry = (over: Record<string, unknown>) =>
  naarVergetenDienst({
    id: 'd1',
    startTijdstip: '2026-03-01T06:00:00.000Z',
    voorgesteldeEindtijd: '2026-03-01T15:45:00.000Z',
    iltGekoppeld: false,
    aantalRitten: 1,
    openUren: 30,
    ...over,
  });

/**
 * `disabled` is read as a property of the Ionic element, and a missing one counts as enabled.
 */
const disabled = (b: HTMLElement) => (b as HTMLElement & { disabled?: boolean }).disabled === true;

function render(diensten: VergetenDienst[], bezig: string[] = [], lang = 'nl') {
  const local = new MemoryStorage();
  // Stored before the component and its services are created, so the chosen language is there from
  // their first read.
  local.setItem('qvn_app_lang', lang);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  const fixture = TestBed.createComponent(VergetenDienstenCardComponent);
  // Both inputs are required, so they must be set before the first `detectChanges`; reading an
  // unset one throws.
  fixture.componentRef.setInput('diensten', diensten);
  fixture.componentRef.setInput('bezig', new Set(bezig));
  const emitted: string[] = [];
  fixture.componentInstance.sluiten.subscribe((e) => emitted.push(e.id));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function and not a fixed list, so each call finds the buttons as they stand after the latest
  // render.
  const buttons = () => [...el.querySelectorAll<HTMLElement>('[data-testid="vergeten-afsluiten"]')];
  return { fixture, el, emitted, buttons };
}

describe('VergetenDienstenCardComponent', () => {
  inDutchTime();
  // Loaded ahead of the tests, because `t` returns its text at once and cannot wait for a
  // dictionary.
  beforeAll(() => Promise.all([loadDutchTexts(), loadLanguage('tr')]));
  // `render` configures the test module each time, which TestBed refuses once a module has been
  // instantiated.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { lang: 'nl', start: 'zo 1 mrt, 07:00', day: 'zo 1 mrt 2026' },
    { lang: 'tr', start: '1 Mar Paz 07:00', day: '1 Mar 2026 Paz' },
  ])(
    "writes the start and the end time's day in the language $lang, the time on the 24-hour clock",
    ({ lang, start, day }) => {
      const { el } = render([entry({})], [], lang);
      expect(el.querySelector('[data-testid="vergeten-start"]')?.textContent).toBe(start);
      expect(el.querySelector('.tk-datum')?.textContent?.trim()).toBe(day);
      expect(el.querySelector('.tk-tijd')?.textContent?.trim()).toBe('16:45');
    },
  );

  it('lists each entry with its plate, ILT tag and ride line', () => {
    // The second entry has no plate, no ILT link and three rides, so the two rows cover the tag
    // present and absent, and both the singular "rit" and the plural "ritten".
    const { el } = render([entry({ kenteken: 'HX-123-B', iltGekoppeld: true }), entry({ id: 'd2', aantalRitten: 3 })]);
    expect(el.querySelector('[data-testid="vergeten-aantal"]')?.textContent).toBe('2 openstaande diensten');
    const rows = [...el.querySelectorAll('[data-testid="vergeten-rij"]')].map((r) => r.textContent ?? '');
    expect(rows[0]).toContain('HX-123-B');
    expect(rows[0]).toContain('ILT');
    expect(rows[0]).toContain('1 rit · 30 uur open');
    expect(rows[1]).not.toContain('ILT');
    expect(rows[1]).toContain('3 ritten · 30 uur open');
  });

  it('keeps the button disabled without an end time until the driver picks one', () => {
    // "onbekend" is no date, so the entry starts without an end time: the clock shows dashes and
    // the button stays disabled.
    const d = entry({ voorgesteldeEindtijd: 'onbekend' });
    const { fixture, el, buttons, emitted } = render([d]);
    expect(el.querySelector('[data-testid="vergeten-aantal"]')?.textContent).toBe('1 openstaande dienst');
    expect(disabled(buttons()[0])).toBe(true);
    expect(el.querySelector('.tk-tijd')?.textContent?.trim()).toBe('--:--');
    // the picker confirms its value with seconds; the entry keeps the minute
    const kiezer = fixture.debugElement.query(By.directive(NlTijdkiezerComponent));
    (kiezer.componentInstance as NlTijdkiezerComponent).kies('2026-03-01T17:00:00');
    fixture.detectChanges();
    // The card writes the pick into the very object it was given, so `d` shows it without a new
    // input.
    expect(d.eindtijdLocal).toBe('2026-03-01T17:00');
    expect([
      el.querySelector('.tk-datum')?.textContent?.trim(),
      el.querySelector('.tk-tijd')?.textContent?.trim(),
    ]).toEqual(['zo 1 mrt 2026', '17:00']);
    expect(disabled(buttons()[0])).toBe(false);
    buttons()[0].click();
    expect(emitted).toEqual(['d1']);
  });

  it('shows a spinner and no text on an entry whose close runs', () => {
    // The busy set is matched by id: d1 gets the spinner and is disabled although it has an end
    // time, while d2 keeps its text.
    const { buttons } = render([entry({}), entry({ id: 'd2' })], ['d1']);
    expect(buttons()[0].querySelector('ion-spinner')).not.toBeNull();
    expect(disabled(buttons()[0])).toBe(true);
    expect(buttons()[1].textContent?.trim()).toBe('Afsluiten');
  });
});
