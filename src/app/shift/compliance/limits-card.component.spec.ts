/*
 * Renders the limits card with real limits, rules and dictionaries and compares the texts a driver
 * reads, in Dutch and Turkish. `limieten` builds the figures, `render` puts them into a new card
 * whose language comes from in-memory storage, and `text` reads one row back by its test id. Rule
 * findings are passed in separately, because the card words them but doesn't work them out.
 */
import { TestBed } from '@angular/core/testing';
import { loadDutchTexts, loadLanguage } from '../../core/i18n/dictionary';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { ArbeidstijdenEngine, RegelResultaat } from '../../regulator/rules/arbeidstijden-engine';
import { WerktijdTellers } from '../working-time/werktijd-types';
import { ComplianceLimieten, LimietInput } from './compliance-limieten';
import { LimitsCardComponent } from './limits-card.component';

const engine = new ArbeidstijdenEngine();
/**
 * 07:00 in Amsterdam, which is one hour ahead of UTC on this date; clock times in the expected
 * texts follow from it.
 */
const START = Date.parse('2026-03-18T06:00:00Z');

/**
 * Today's minutes follow the age of the shift, while the week and the 16-week average are fixed.
 * Choose the role through `rol`: one given in `extra` would not change `regels`.
 */
function limieten(rol: 'werknemer' | 'zzp', minuten: number, extra: Partial<LimietInput> = {}): ComplianceLimieten {
  return new ComplianceLimieten({
    rol,
    regels: engine.getRolRegels(rol),
    nowMs: START + minuten * 60_000,
    lopendeStartMs: START,
    isOnBreak: false,
    currentSessionMinutes: minuten,
    breaks: [],
    awIntervallen: [],
    weekGewerktMinuten: 900,
    vandaagGewerktMinuten: minuten,
    gemiddelde16WkMinuten: 2500,
    tellers: null,
    laatsteWerkEindeMs: 0,
    rijSec: 0,
    stilSec: 0,
    ...extra,
  });
}

/**
 * Counters for a dienst that began 8 hours before START, at 23:00, with 300 minutes already worked
 * in it. Tests that pass no counters get the limits of the running shift alone.
 */
const TELLERS: WerktijdTellers = {
  rustVoorHuidigeDienstUren: 12,
  verkortingen14d: 0,
  kortsteRust14dUren: null,
  kortsteRust14dDatum: null,
  langsteRust7dUren: 60,
  rustBlokken14dUren: 80,
  nachtd16w: 0,
  nachtd52w: 0,
  nachturen2w: 0,
  gewerkteZondagen52w: 0,
  dienstStartMs: START - 8 * 3_600_000,
  eerderInDienstMinuten: 300,
};

describe('LimitsCardComponent', () => {
  // `render` is synchronous, so both dictionaries have to be loaded before the first test.
  beforeAll(() => Promise.all([loadDutchTexts(), loadLanguage('tr')]));
  function render(
    l: ComplianceLimieten,
    tellerHersteld = false,
    lang = 'nl',
    found: RegelResultaat[] = [],
  ): HTMLElement {
    // Angular refuses to configure a testing module that has already created something, so the
    // reset lets `render` be called again at any point.
    TestBed.resetTestingModule();
    const local = new MemoryStorage();
    // Storage is the only way the language reaches the card here, so it is filled before the
    // component is created.
    local.setItem('qvn_app_lang', lang);
    TestBed.configureTestingModule({
      imports: [LimitsCardComponent],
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
    const fixture = TestBed.createComponent(LimitsCardComponent);
    // The card is OnPush and `limieten` is required. `setInput` marks the card for checking, and
    // all inputs are set before the first `detectChanges`.
    fixture.componentRef.setInput('limieten', l);
    fixture.componentRef.setInput('tellerHersteld', tellerHersteld);
    // A rule result holds violations and warnings together; the card takes them as two lists, each
    // in the order of `found`.
    fixture.componentRef.setInput(
      'overtredingen',
      found.flatMap((r) => r.overtredingen),
    );
    fixture.componentRef.setInput(
      'waarschuwingen',
      found.flatMap((r) => r.waarschuwingen),
    );
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  // the texts of a row's parts, one blank between parts
  const text = (el: HTMLElement, id: string): string => {
    // A missing row yields an empty string instead of an error, so absence is tested with
    // `querySelector` and not with this helper.
    const root = el.querySelector(`[data-testid="${id}"]`);
    const parts = root ? Array.from(root.querySelectorAll('span, strong, .alert')) : [];
    // Collapsing white space keeps the template's line breaks and indentation out of the
    // comparison.
    return parts
      .map((p) => (p.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter((t) => t !== '')
      .join(' ');
  };

  it('shows an employed driver the shift left, the 16-week average and the break countdown', () => {
    // 720 - 670 = 50 minutes left; the average of 2500 minutes is 41 hours and 40 minutes; and
    // past 10 hours of work the required break is 45 minutes.
    const el = render(limieten('werknemer', 670));
    expect(text(el, 'limiet-dienst')).toBe('Deze dienst nog 50m');
    expect(el.textContent).toContain('Loondienst');
    expect(text(el, 'gem-16wk')).toBe('16-wk gem. (ATW max 48u) 41u 40m / 48u 0m');
    expect(text(el, 'limiet-pauze')).toBe('Pauze 0m / 45m vereist');
  });

  it('counts the earlier shifts of the running dienst in the shift row, and says so', () => {
    // The 300 earlier minutes count towards the same limit: 720 - (400 + 300) = 20. Without the
    // counters the row would show 320 minutes left.
    const el = render(limieten('werknemer', 400, { tellers: TELLERS }));
    expect(text(el, 'limiet-dienst')).toBe('Deze dienst nog 20m');
    expect(el.querySelector('[data-testid="limiet-dienst-eerder"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Inclusief 5u 0m eerder werk sinds 23:00 — met minder dan 8 uur rust ertussen is het één dienst.',
    );
  });

  it('shows a self-employed driver the week without a maximum and no 16-week card, and the clamp notice', () => {
    // The break is due at 330 minutes of work, so after 60 there are 270 left, or 4u 30m. The
    // second argument alone produces the alert, as no findings are passed.
    const el = render(limieten('zzp', 60), true);
    expect(el.textContent).toContain('ZZP');
    expect(el.textContent).toContain('Deze week (ma–zo)');
    expect(el.querySelector('[data-testid="gem-16wk"]')).toBeNull();
    expect(text(el, 'limiet-pauze')).toBe('Pauze verplicht over 4u 30m');
    expect(text(el, 'werktijd-alerts')).toBe('Teller hersteld na controle met de server');
  });

  it("words the durations in the driver's language, with its own hour and minute letters", () => {
    // The same 270 minutes as in the Dutch test, now with the hour and minute letters of the
    // Turkish dictionary.
    const el = render(limieten('zzp', 60), false, 'tr');
    expect(text(el, 'limiet-pauze')).toBe('Mola 4sa 30dk sonra zorunlu');
  });

  it.each([
    ['nl', 'Eerder (zo 27 dec): kortste rust 6u van minimaal 10u — pauzes binnen een dienst tellen niet als rust'],
    [
      'tr',
      'Daha önce (27 Ara Paz): en kısa dinlenme 6 sa, en az 10 sa olmalı — vardiya içindeki molalar dinlenme sayılmaz',
    ],
  ])('names the shortest rest of the last 14 days and its day in %s', (lang, line) => {
    // Noon UTC is 13:00 in Amsterdam, so the day is Sunday 27 December in either zone. The order
    // of day and weekday comes from the locale, not from the dictionary text.
    const tellers = { ...TELLERS, kortsteRust14dUren: 6, kortsteRust14dDatum: Date.parse('2026-12-27T12:00:00Z') };
    const el = render(limieten('werknemer', 60, { lopendeStartMs: null, tellers }), false, lang);
    const lines = Array.from(el.querySelectorAll('.item.sub'), (e) => (e.textContent ?? '').trim());
    expect(lines).toEqual([line]);
  });

  describe('the rule alerts', () => {
    // a shift over its limit with earlier work of the same dienst, and a break nearly made
    const found = () => [engine.validateDienstduur('werknemer', 725, 125), engine.validatePauzes('werknemer', 331, 26)];
    const alerts = (el: HTMLElement) => Array.from(el.querySelectorAll('.alert'), (e) => (e.textContent ?? '').trim());

    // 725 minutes exceed the limit of 720, and the 125 earlier ones read as 2u 5m. For the break,
    // 331 minutes of work is just past 330, so 30 are required and 30 - 26 = 4 are missing.
    it.each([
      [
        'nl',
        [
          'Maximale dienstduur van 12 uur overschreden — inclusief 2u 5m eerder werk (minder dan 8 uur rust ertussen, dus één dienst)',
          'WAARSCHUWING: Nog 4 minuten pauze vereist (totaal 30 min)',
        ],
      ],
      [
        'tr',
        [
          '12 saatlik azami vardiya süresi aşıldı — 2sa 5dk önceki çalışma dahil (arada 8 saatten az dinlenme, yani tek vardiya)',
          'UYARI: 4 dakika daha mola gerekli (toplam 30 dk)',
        ],
      ],
    ])("read in the driver's language (%s), the earlier work in its own letters", (lang, shown) => {
      // The 600 minutes of this shift don't affect the alerts, which come from `found` alone.
      const el = render(limieten('werknemer', 600), false, lang, found());
      // Order matters as well: the violation stands above the warning.
      expect(alerts(el)).toEqual(shown);
    });
  });
});
