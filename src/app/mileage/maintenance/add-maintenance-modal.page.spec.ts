/*
 * Mounts the maintenance form in TestBed and drives it as a driver would: typing, tapping, picking
 * a date, choosing an invoice and saving. The mount helper builds a fresh form for each call,
 * collects what the form emits on save, and returns small helpers that act on the page and then
 * render again. Time is frozen just after midnight in Amsterdam, so the default date and the
 * delayed focus can be checked exactly. The cases cover validation, totals, the invoice, editing a
 * stored report, the back button and the hand-off entry.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { storedReport } from '../../../testing/maintenance-fixtures';
import { maintenanceWorld } from '../../../testing/maintenance-world';
import { PageStateService } from '../../core/ui/page-state.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { AddMaintenanceModalPage } from './add-maintenance-modal.page';
import { EDIT_MAINTENANCE } from './maintenance-hand-off';
import { MaintenanceFormResult, MaintenanceReport } from './maintenance-report';
import { stubScrollIntoView } from '../../../testing/scroll-stub';

/**
 * The form finds the vehicle by its id and hands over the whole option, so the save test compares
 * with this very entry.
 */
const OPTIONS = [{ id: 'v1', make: 'Toyota', model: 'Prius', licensePlate: 'GZ-456-K', status: 'available' }];

/**
 * The order inside matters: the test world comes first, then prepare, which may fill injected
 * services, then the component. The inputs have to be set before the first detectChanges, because
 * ngOnInit reads them once and later values would not reach the form.
 */
function mount(
  inputs: { editMode?: boolean; existingReport?: MaintenanceReport } = {},
  prepare = () => undefined as void,
) {
  const w = maintenanceWorld();
  prepare();
  const fixture = TestBed.createComponent(AddMaintenanceModalPage);
  fixture.componentRef.setInput('vehicles', OPTIONS);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  // Stays empty when a save is refused, so its length shows whether the form emitted at all.
  const saved: MaintenanceFormResult[] = [];
  fixture.componentInstance.saved.subscribe((r) => saved.push(r));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The non-null assertion only silences the compiler: a selector without a match gives null and
  // the test breaks at the first use. Checks for absence use el.querySelector instead.
  const q = <T extends HTMLElement>(s: string) => el.querySelector<T>(s)!;
  // Collapses line breaks and indentation from the template into single spaces, so that expected
  // texts can be written on one line.
  const text = (s: string) => q(s).textContent!.replace(/\s+/g, ' ').trim();
  // The value is set before the event is sent, because the form reads it from the event's target.
  // Selects need 'change' as the event; text fields use the default 'input'.
  const type = (s: string, value: string, event = 'input') => {
    const field = q<HTMLInputElement>(s);
    field.value = value;
    field.dispatchEvent(new Event(event));
    fixture.detectChanges();
  };
  const tap = (s: string) => {
    q(s).click();
    fixture.detectChanges();
  };
  // Looks the calendar up anew at each call and returns its component instance, so tests can read
  // its signals and confirm a date without going through its own window.
  const datum = () => fixture.debugElement.query(By.css('#dateString')).componentInstance as NlTijdkiezerComponent;
  // the Dutch calendar's confirmed pick
  const kiesDatum = (value: string) => {
    datum().kies(value);
    fixture.detectChanges();
  };
  // Calls the save method directly and awaits it, since a chosen invoice is read asynchronously
  // before the result is emitted.
  const save = async () => {
    await fixture.componentInstance.saveMaintenanceReport();
    fixture.detectChanges();
  };
  return { w, fixture, form: fixture.componentInstance, el, q, text, type, tap, datum, kiesDatum, save, saved };
}

describe('the maintenance form', () => {
  let restoreScroll: () => void;
  beforeEach(() => {
    // Only setTimeout and Date are faked, so promises still settle by themselves while the 300 ms
    // focus delay waits for advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // In summer Amsterdam is two hours ahead of UTC, so 22:30 on 30 June is 00:30 on 1 July there.
    // A form that took the UTC day would show 30 June and fail.
    vi.setSystemTime(new Date('2025-06-30T22:30:00Z'));
    // A new mock for each test, so calls counted in one test do not show up in the next.
    restoreScroll = stubScrollIntoView(vi.fn());
  });
  afterEach(() => {
    restoreScroll();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('starts empty on Amsterdam’s today, 75 an hour, 21 % and €0.00, and refuses an untouched save', async () => {
    const { q, text, datum, save, saved } = mount();
    expect([datum().value(), datum().max(), datum().datumTekst()]).toEqual([
      '2025-07-01',
      '2025-07-01',
      'di 1 jul 2025',
    ]);
    expect(q<HTMLInputElement>('#hourlyRate').value).toBe('75');
    expect(q<HTMLSelectElement>('#btwPercentage').value).toBe('21');
    expect([q<HTMLSelectElement>('#status').value, q<HTMLSelectElement>('#priority').value]).toEqual([
      'Voltooid',
      'Normaal',
    ]);
    expect(text('[data-testid="maint-total"]')).toBe('€0.00');

    await save();
    // The date is already filled in, so one of the four required fields counts as complete before
    // anything is typed.
    expect(text('[data-testid="maint-validation"] .validation-text')).toBe('1/4 Vul alle verplichte velden in');
    expect(q<HTMLButtonElement>('[data-testid="maint-next"]').disabled).toBe(false);
    // The bar starts at the first missing field: there are two more to go forward to and none to
    // go back to.
    expect(q<HTMLButtonElement>('[data-testid="maint-prev"]').disabled).toBe(true);
    // The focus follows the scroll by 300 ms, so the active element can be checked only after the
    // clock has moved that far.
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(q('#selectedVehicleId'));
    expect(q('#selectedVehicleId').scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(saved).toEqual([]);
  });

  it('keeps the bar’s count until the next save, and moves between the fields still missing', async () => {
    const { text, type, tap, save, form } = mount();
    await save();
    type('#selectedVehicleId', 'v1', 'change');
    // The vehicle is now filled in, but the count is written only during a refused save, so the
    // bar still says 1/4. The second save below raises it to 2/4.
    expect(text('.validation-text')).toBe('1/4 Vul alle verplichte velden in');
    tap('[data-testid="maint-next"]');
    expect(form.currentFieldIndex()).toBe(1);
    await save();
    expect(text('.validation-text')).toBe('2/4 Vul alle verplichte velden in');
  });

  it('computes the totals as typed and hands over a result without blank rows or a hidden own type', async () => {
    const { text, type, tap, kiesDatum, save, saved, el } = mount();
    type('#selectedVehicleId', 'v1', 'change');
    kiesDatum('2025-06-20');
    expect(text('.chip.ok')).toBe('Toyota Prius');
    type('#type', 'Anders', 'change');
    type('#customType', 'Uitlijnen');
    // Leaving 'Anders' removes the extra field and also drops the typed 'Uitlijnen', which is why
    // the saved customType has to come back empty.
    type('#type', 'APK', 'change');
    expect(el.querySelector('#customType')).toBeNull();
    type('#description', 'Jaarlijkse keuring');
    tap('button.add');
    tap('button.add');
    const rows = el.querySelectorAll<HTMLInputElement>('[data-testid="maint-part"]');
    rows[0].value = '  Ruitenwisser ';
    rows[0].dispatchEvent(new Event('input'));
    // A row of spaces only must not reach the result, while the other row keeps its surrounding
    // spaces as typed.
    rows[1].value = '   ';
    rows[1].dispatchEvent(new Event('input'));
    type('#laborHours', '2');
    type('#materialCost', '40');
    type('#btwPercentage', '9', 'change');
    // 2 hours at 75 make 150.00, plus 40 material is 190.00; 9 % of that is 17.10, together
    // 207.10.
    expect(
      ['maint-labor', 'maint-excl', 'maint-btw', 'maint-total'].map((id) => text(`[data-testid="${id}"]`)),
    ).toEqual(['€150.00', '€190.00', '€17.10', '€207.10']);
    // A cleared number field counts as zero in the totals instead of turning them into NaN.
    type('#laborHours', '');
    expect(text('[data-testid="maint-labor"]')).toBe('€0.00');
    type('#laborHours', '2');
    await save();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      vehicleId: 'v1',
      vehicle: OPTIONS[0],
      type: 'APK',
      customType: '',
      dateString: '2025-06-20',
      partsReplaced: [{ name: '  Ruitenwisser ' }],
      btwPercentage: 9,
      totalCost: 207.1,
      invoiceUrl: '',
    });
  });

  it('takes an invoice of exactly 5 MiB, refuses one byte more or another type, and sends it as a data URL', async () => {
    const { form, w, save, type, saved } = mount();
    const file = (size: number, name = 'factuur.pdf', t = 'application/pdf') =>
      new File([new Uint8Array(size)], name, { type: t });
    // 5 × 1024 × 1024 is 5,242,880 bytes, the largest size accepted. The two files after it are
    // refused, and the first one has to remain chosen.
    form.takeFile(file(5_242_880));
    form.takeFile(file(5_242_881, 'groot.pdf'));
    form.takeFile(file(10, 'page.html', 'text/html'));
    expect(w.messages()).toEqual(['Factuur geselecteerd', 'Bestand te groot', 'Alleen een PDF-, JPG- of PNG-bestand']);
    expect(form.invoiceFile()?.name).toBe('factuur.pdf');

    // The bytes 137 and 80 are 'iVA=' in base64, which lets the saved data URL be compared in
    // full.
    form.takeFile(new File([new Uint8Array([137, 80])], 'bon.png', { type: '' }));
    type('#selectedVehicleId', 'v1', 'change');
    type('#type', 'APK', 'change');
    type('#description', 'x');
    vi.useRealTimers();
    await save();
    // a chooser that reports no type: the checked name gives it
    expect(saved[0].invoiceUrl).toBe('data:image/png;base64,iVA=');
  });

  it('hands the chosen invoice over as its own file under a safe name, and tells a failed hand-over', async () => {
    const { form, w } = mount();
    vi.useRealTimers();
    form.takeFile(
      new File([new Uint8Array([37, 80, 68, 70])], 'Factuur garage <1>/mei.pdf', { type: 'application/pdf' }),
    );
    await form.openInvoiceFile(new Event('click'));
    // The spaces, the angle brackets and the slash each become one underscore, so '<1>/' turns
    // into '_1__'.
    expect(w.files.delivered.map((f) => [f.fileName, f.contentType, [...f.bytes], f.shareText])).toEqual([
      ['Factuur_garage__1__mei.pdf', 'application/pdf', [37, 80, 68, 70], 'Factuur'],
    ]);

    w.files.failWith = new Error('no viewer');
    await form.openInvoiceFile(new Event('click'));
    expect(w.messages().at(-1)).toBe('Kan factuur niet openen');
  });

  it('loads a stored report for editing: own text, rows, 0 % and the material, the invoice left stored', () => {
    // The description holds the parts and work again as text sections. The form has to show only
    // the text before them, as the rows already carry the lists.
    const report = storedReport('r1', {
      description: 'Vrije tekst\n\nVervangen onderdelen:\n• Oliefilter\n\nUitgevoerde werkzaamheden:\n• Proefrit',
      partsReplaced: ['Oliefilter'],
      workPerformed: ['Proefrit'],
      btwPercentage: 0,
      partsCost: 40,
      laborHours: 0,
      hourlyRate: 0,
      invoiceUrl: 'data:image/png;base64,AA',
      date: '2025-03-14T00:00:00.000Z',
    });
    const { q, text, el, form, datum } = mount({ editMode: true, existingReport: report });
    expect(text('.head h2')).toBe('Onderhoud bewerken');
    expect(q<HTMLTextAreaElement>('#description').value).toBe('Vrije tekst');
    expect([...el.querySelectorAll<HTMLInputElement>('[data-testid="maint-part"]')].map((i) => i.value)).toEqual([
      'Oliefilter',
    ]);
    expect([...el.querySelectorAll<HTMLInputElement>('[data-testid="maint-work"]')].map((i) => i.value)).toEqual([
      'Proefrit',
    ]);
    // A stored rate of 0 is a real choice and must not fall back to 21, whereas the stored hourly
    // rate of 0 does become 75.
    expect(q<HTMLSelectElement>('#btwPercentage').selectedOptions[0].textContent?.trim()).toBe('BTW vrijgesteld');
    expect([q<HTMLInputElement>('#hourlyRate').value, q<HTMLInputElement>('#materialCost').value]).toEqual([
      '75',
      '40',
    ]);
    // No hours, 40 material and 0 % leave a total of 40.00.
    expect([datum().value(), text('[data-testid="maint-total"]')]).toEqual(['2025-03-14', '€40.00']);
    expect(form.invoiceFile()).toBeNull();
  });

  it('closes on the phone’s back button, ahead of the router, but leaves an open calendar to close first', () => {
    const cases: [calendarOpen: boolean, dismissed: number][] = [
      [false, 1],
      [true, 0],
    ];
    for (const [calendarOpen, want] of cases) {
      // Each case gets its own mount and the reset at the end of the loop; a form left over from
      // the first case would also answer the event.
      const { form, datum } = mount();
      if (calendarOpen) datum().open('date');
      let dismissed = 0;
      form.dismissed.subscribe(() => dismissed++);
      const handlers: [number, () => void][] = [];
      // Plays the part of Ionic's register function and only records the handlers, so the test can
      // check their priorities before running the form's own.
      const register = (priority: number, run: () => void) => void handlers.push([priority, run]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      const form101 = handlers.filter(([p]) => p === 101);
      // the form's handler outranks every other one the page registers (its overlays' 100)
      expect([form101.length, handlers.every(([p]) => p <= 101)]).toEqual([want, true]);
      form101.forEach(([, run]) => run());
      expect(dismissed).toBe(want);
      TestBed.resetTestingModule();
    }
  });

  it('lets the hand-off entry override the inputs, once', () => {
    const report = storedReport('r9', { type: 'Reparatie' });
    // The mount passes OPTIONS as vehicles, yet the entry's empty list wins: the form falls back
    // to the input only when the entry has no list.
    const { form } = mount({}, () =>
      TestBed.inject(PageStateService).set(EDIT_MAINTENANCE, { editMode: true, existingReport: report, vehicles: [] }),
    );
    expect([form.isEdit(), form.type(), form.vehicleList()]).toEqual([true, 'Reparatie', []]);
    // Reading the entry also removes it, so a form opened later starts from its inputs again.
    expect(TestBed.inject(PageStateService).get(EDIT_MAINTENANCE)).toBeUndefined();
  });
});
