/*
 * Checks the legal card in two ways. It draws the component and taps it open and closed, in Dutch
 * and with a stored language. It also compares the Dutch texts with `ARBEIDSTIJDEN_REGELS`, so a
 * figure changed in one place but not in the other fails here.
 */
import { TestBed } from '@angular/core/testing';
import { NL } from '../../core/i18n/dictionary-nl';
import { ARBEIDSTIJDEN_REGELS, RolRegels } from '../../regulator/rules/arbeidstijden-regels';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { WerktijdenLegalInfoComponent } from './werktijden-legal-info.component';

/**
 * The language is stored before the component is created. Without `lang` nothing is stored, and
 * the first test expects Dutch.
 */
function render(lang?: string) {
  const local = new MemoryStorage();
  if (lang) local.setItem('qvn_app_lang', lang);
  TestBed.configureTestingModule({ providers: [memoryAppStorage(local)] });
  const fixture = TestBed.createComponent(WerktijdenLegalInfoComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The click goes through the template's listener, which marks the OnPush view for checking, so
  // the `detectChanges` after it redraws the card.
  const tap = async () => {
    el.querySelector<HTMLButtonElement>('[data-testid="legal-toggle"]')!.click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { el, tap };
}

/**
 * Writes the decimal comma of the Dutch texts: 5.5 becomes "5,5" and 10 stays "10".
 */
const hours = (h: number) => String(h).replace('.', ',');
/**
 * Rebuilds the break text from the rule set, in the order of its thresholds. One of 30 minutes
 * above 5.5 hours gives "Pauze ≥30 min na 5,5u"; further ones follow after a comma.
 */
const pauzes = (rol: RolRegels) =>
  'Pauze ' +
  rol.pauzes.thresholds
    .map((t) => `≥${t.min_pauze_minuten} min na ${hours(t.if_arbeidstijd_groter_dan_uren)}u`)
    .join(', ');

describe('WerktijdenLegalInfoComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts closed, opens both sections on a tap and closes on the next', async () => {
    const { el, tap } = render();
    expect(el.textContent).toContain('Juridische informatie');
    expect(el.textContent).toContain('Tik om te bekijken');
    expect(el.querySelector('[data-testid="legal-employee"]')).toBeNull();

    await tap();
    expect(el.textContent).not.toContain('Tik om te bekijken');
    expect(el.querySelector('[data-testid="legal-employee"]')?.textContent).toContain(
      'Max werktijd: Max 12 uur per dienst, 60 uur per week',
    );
    const zzp = el.querySelector('[data-testid="legal-zzp"]')!;
    expect(zzp.querySelector('.legal-info__rule--warning')?.textContent).toContain('Let op: Boetes bij overtreding');
    expect(el.textContent).toContain('Bron: Arbeidstijdenwet');

    // The second tap must take the sections out of the DOM, not just hide them, and bring the hint
    // back.
    await tap();
    expect(el.textContent).toContain('Tik om te bekijken');
    expect(el.querySelector('[data-testid="legal-zzp"]')).toBeNull();
  });

  it.each([
    { lang: 'en', title: 'Legal information', hint: 'Tap to view' },
    { lang: 'tr', title: 'Yasal bilgiler', hint: 'Görüntülemek için dokunun' },
  ])('takes its texts from the $lang dictionary', async ({ lang, title, hint }) => {
    const { el } = render(lang);
    // a language other than Dutch draws once its texts have loaded
    await vi.waitFor(() => expect(el.textContent).toContain(title));
    expect(el.textContent).toContain(hint);
  });

  // Covers the Dutch dictionary only; figures in the other languages are not compared here.
  it('states the figures of the rule set the compliance checks use', () => {
    const { werknemer, zzp } = ARBEIDSTIJDEN_REGELS.roles;
    expect(NL['app.legal.employee_max_worktime_value']).toBe(
      `Max ${werknemer.dienstduur.max_uren_per_dienst} uur per dienst, ${werknemer.weken_en_gemiddelden.max_uren_per_week} uur per week`,
    );
    expect(NL['app.legal.employee_rest_value']).toBe(`Min ${werknemer.dagelijkse_rust.min_uren} uur rust per 24 uur`);
    expect(NL['app.legal.employee_breaks_value']).toBe(pauzes(werknemer));
    // The night rule is worded in the rule set and not given as numbers, so its hours are checked
    // as text on both sides.
    expect(werknemer.nachtarbeid.definitie).toContain('tussen 00:00 en 06:00');
    expect(NL['app.legal.employee_night_value']).toBe('Nachtarbeid beperkt (00:00–06:00)');
    expect(NL['app.legal.zzp_drivetime_value']).toBe(`Max ${zzp.dienstduur.max_uren_per_dienst} uur per dienst`);
    expect(NL['app.legal.zzp_breaks_value']).toBe(pauzes(zzp));
    expect(NL['app.legal.zzp_rest_value']).toBe(`Min ${zzp.dagelijkse_rust.min_uren} uur rust per 24 uur`);
  });
});
