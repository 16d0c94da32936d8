/*
 * Drives the wizard modal through a small host component, the way a parent screen would: signals
 * feed its inputs and a list gathers what it emits. The tests click elements by their test id and
 * compare the rendered text, so the state and its template are checked together. Translations come
 * from a fake service that looks up the table currently held in a variable, which lets one test
 * switch the language.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AR } from '../../core/i18n/dictionary-ar';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { DienstAfsluitResult } from './close-wizard';
import { DienstAfsluitenModalComponent } from './dienst-afsluiten-modal.component';

@Component({
  imports: [DienstAfsluitenModalComponent],
  template: `<app-dienst-afsluiten-modal
    [isOpen]="open()"
    [kanPerOngeluk]="kan()"
    duurLabel="0u 03m"
    tNummer="T1234567"
    pNummer=""
    [startKm]="start()"
    (confirmed)="answers.push($event)"
    (cancelled)="answers.push(null)"
  />`,
})
class HostComponent {
  readonly open = signal(false);
  readonly kan = signal(true);
  readonly start = signal(0);
  /**
   * A cancel is stored as null beside the confirmed results, so one list shows which answers came,
   * in what order and how often.
   */
  answers: (DienstAfsluitResult | null)[] = [];
}

describe('DienstAfsluitenModalComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // Read again at every lookup by the fake service below, so a test can swap the table after the
  // TestBed has been configured.
  let phone: Readonly<Record<string, string>> = NL;

  beforeEach(() => {
    phone = NL;
    TestBed.configureTestingModule({
      providers: [{ provide: TranslationService, useValue: { t: (key: string) => phoneIn(phone).t(key) } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const click = (testId: string) => {
    // The cast hides a missing element: an unknown test id fails here with a TypeError, whereas
    // text() gives an empty string for one.
    (el().querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    fixture.detectChanges();
  };
  const text = (testId: string) => el().querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? '';

  function openWizard(kan: boolean): void {
    host.kan.set(kan);
    host.open.set(true);
    fixture.detectChanges();
  }

  it('walks the accidental start, end odometer and overview, then answers once', () => {
    expect(el().querySelector('[data-testid="dienst-afsluiten-wizard"]')).toBeNull();
    openWizard(true);
    expect([text('wizard-stap'), text('wizard-links'), text('wizard-rechts')]).toEqual([
      'Stap 1 van 3 — Per ongeluk?',
      'Annuleren',
      'Volgende',
    ]);
    click('wizard-per-ongeluk');
    click('wizard-rechts');
    const component = fixture.debugElement.children[0]?.componentInstance as DienstAfsluitenModalComponent;
    // Set on the wizard directly instead of typed into the field. The click that follows makes the
    // OnPush component render again.
    component.wizard.endKm = '213274';
    click('wizard-rechts');
    expect([text('wizard-stap'), text('wizard-links'), text('wizard-rechts')]).toEqual([
      'Stap 3 van 3 — Controleren',
      'Vorige',
      'Dienst afsluiten',
    ]);
    const overview = text('wizard-overzicht');
    expect(overview).toContain('0u 03m');
    expect(overview).toContain('T1234567');
    expect(overview).toContain('Per ongeluk (correctie)');
    expect(overview).not.toContain('Ondernemer');
    // The same right-hand button confirms on the last step, so this third click on it emits the
    // answer.
    click('wizard-rechts');
    expect(host.answers).toEqual([{ perOngeluk: true, endKm: 213274 }]);
  });

  it('starts an older shift at the end odometer and cancels from the close button', () => {
    openWizard(false);
    expect(text('wizard-stap')).toBe('Stap 1 van 2 — Eind-km');
    click('wizard-sluiten');
    expect(host.answers).toEqual([null]);
  });

  it('holds at the end odometer, saying why, while it is no reading or lies below the start', () => {
    // Set before the wizard opens: a changed input while it is open runs ngOnChanges, which begins
    // again at the first step.
    host.start.set(213_274);
    openWizard(false);
    const component = fixture.debugElement.children[0]?.componentInstance as DienstAfsluitenModalComponent;
    // Three different refusals: a proper number below the start of 213274, text that is not digits
    // only, and a number one above the maximum of 2000000.
    for (const [typed, why] of [
      ['213000', 'De eind-kilometerstand (213000 km) ligt onder de begin-kilometerstand (213274 km).'],
      ['1e9', 'Vul de kilometerstand in met alleen cijfers, bijv. 123456.'],
      ['2000001', 'Een kilometerstand is hoogstens 2.000.000 km.'],
    ]) {
      component.wizard.endKm = typed;
      click('wizard-rechts');
      expect([text('wizard-stap'), text('wizard-km-fout')]).toEqual(['Stap 1 van 2 — Eind-km', why]);
    }
    // next() works out the error afresh each time, so a good reading both clears the old message
    // and moves on to the overview.
    component.wizard.endKm = '213290';
    click('wizard-rechts');
    expect(text('wizard-km-fout')).toBe('');
    click('wizard-rechts');
    expect(host.answers).toEqual([{ perOngeluk: false, endKm: 213_290 }]);
  });

  // words of the wizard's Dutch that no translation keeps
  const DUTCH =
    /\b(dienst|afsluiten|stap|van|volgende|vorige|annuleren|sluiten|ongeluk|gestart|kilometerstand|ligt|onder|optioneel|bijv|leeg|werktijd|controleren|correctie|afgemeld)\b/i;

  it.each([
    ['Turkish', TR, 'Adım 1 / 3 — Yanlışlıkla mı?'],
    ['Arabic', AR, 'الخطوة 1 من 3 — عن طريق الخطأ؟'],
  ])('walks every step on a %s phone with no Dutch left', (_lang, table, first) => {
    // The host made in beforeEach is dropped and a new one built after the table is swapped, so
    // nothing rendered in Dutch remains.
    fixture.destroy();
    phone = table;
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.start.set(213_274);
    openWizard(true);
    const component = fixture.debugElement.children[0]?.componentInstance as DienstAfsluitenModalComponent;
    // textContent leaves out attributes, so the placeholder and the progress bar's label are added
    // by hand; Dutch left in those would otherwise go unnoticed.
    const shown = () => {
      const wizard = el().querySelector('[data-testid="dienst-afsluiten-wizard"]') as HTMLElement;
      const placeholder = wizard.querySelector('ion-input')?.getAttribute('placeholder') ?? '';
      const label = wizard.querySelector('ion-progress-bar')?.getAttribute('aria-label') ?? '';
      return [wizard.textContent ?? '', placeholder, label].join(' ');
    };
    expect(text('wizard-stap')).toBe(first);
    // Gathers six pages: the first step, the empty odometer step, the three refusals and the
    // overview. They are tested together against the Dutch word list further down.
    const seen = [shown()];
    click('wizard-per-ongeluk');
    click('wizard-rechts');
    seen.push(shown());
    for (const typed of ['213000', '1e9', '2000001']) {
      component.wizard.endKm = typed;
      click('wizard-rechts');
      expect(text('wizard-km-fout')).not.toBe('');
      seen.push(shown());
    }
    // The last value tried was 2000001, so the message on screen must be the table's own text for
    // a reading that is too high.
    expect(text('wizard-km-fout')).toBe(table['invoer.km_te_hoog']);
    component.wizard.endKm = '213000';
    click('wizard-rechts');
    expect(text('wizard-km-fout')).toContain('213274');
    component.wizard.endKm = '213290';
    click('wizard-rechts');
    seen.push(shown());
    for (const page of seen) expect(page).not.toMatch(DUTCH);
    click('wizard-rechts');
    expect(host.answers).toEqual([{ perOngeluk: true, endKm: 213_290 }]);
  });
});
