/*
 * Keeps one maintenance job as a set of signals, fills them at the start from a one-time hand-off
 * entry or else from the inputs, and emits the finished result on save. Edits to costs pass
 * through setters that recalculate the totals, so the figures shown are also the ones handed over.
 * Missing required fields are derived live, while the validation bar's counts are refreshed only
 * by a refused save. A chosen invoice stays in memory as a File and becomes a data URL at saving.
 * Nothing is stored here; the host listens to the outputs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  alertCircleOutline,
  bulbOutline,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  close,
  cloudUploadOutline,
  constructOutline,
  eyeOutline,
  radioButtonOffOutline,
  shieldCheckmarkOutline,
  snowOutline,
  stopCircleOutline,
  trashOutline,
  waterOutline,
} from './add-maintenance-modal.page.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { FileDelivery } from '../../platform/file-delivery';
import { PageStateService } from '../../core/ui/page-state.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { euro } from './maintenance-filters';
import {
  BTW_RATES,
  MAINTENANCE_TYPES,
  MAX_INVOICE_BYTES,
  PRIORITIES,
  QUICK_ACTIONS,
  STATUSES,
  amount,
  amsterdamToday,
  costs,
  chosenInvoiceName,
  fileToBytes,
  fileToDataUrl,
  invalidFields,
  invoiceTypeOf,
  pomStructure,
  utcDay,
} from './maintenance-form-logic';
import { EDIT_MAINTENANCE, EditMaintenanceHandOff } from './maintenance-hand-off';
import {
  MaintenanceFormResult,
  MaintenanceReport,
  MaintenanceVehicleOption,
  ownDescription,
} from './maintenance-report';

/**
 * The id comes from a counter and stays with the row while its text changes or rows before it are
 * removed; editing and removing go by position in the list.
 */
type Row = { id: number; text: string };

/** The form for one maintenance job; it stores nothing and hands its result to the host. */
@Component({
  selector: 'app-add-maintenance-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NlTijdkiezerComponent],
  templateUrl: './add-maintenance-modal.page.html',
  styleUrl: './add-maintenance-modal.page.scss',
  host: { '(document:ionBackButton)': 'onBackButton($event)' },
})
export class AddMaintenanceModalPage implements OnInit {
  private readonly i18n = inject(TranslationService);
  private readonly handOff = inject(PageStateService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly alerts = inject(AlertController);
  private readonly delivery = inject(FileDelivery);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined until the template has rendered the element, hence the optional chaining where it is
   * used.
   */
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  private readonly datumKiezer = viewChild(NlTijdkiezerComponent);

  /**
   * These three inputs are read once, in ngOnInit, and copied into the form's own state. Changing
   * them afterwards does not alter a form that is already open.
   */
  readonly vehicles = input<MaintenanceVehicleOption[]>([]);
  readonly editMode = input(false);
  readonly existingReport = input<MaintenanceReport | null>(null);
  readonly saved = output<MaintenanceFormResult>();
  readonly dismissed = output<void>();

  readonly types = MAINTENANCE_TYPES;
  readonly rates = BTW_RATES;
  readonly statuses = STATUSES;
  readonly priorities = PRIORITIES;
  readonly quickActions = QUICK_ACTIONS;

  readonly vehicleList = signal<MaintenanceVehicleOption[]>([]);
  readonly isEdit = signal(false);
  readonly selectedVehicleId = signal('');
  /**
   * Null when the id is not in the list, as can happen when a stored report names a vehicle that
   * is not offered. The result then carries the id with a null vehicle.
   */
  readonly selectedVehicle = computed(() => this.vehicleList().find((v) => v.id === this.selectedVehicleId()) ?? null);
  readonly type = signal('');
  readonly customType = signal('');
  readonly location = signal('');
  /**
   * Serves both as the latest date offered and as the default date, so it must be set before
   * either is used.
   */
  readonly maxDateString = signal('');
  readonly dateString = signal('');
  readonly description = signal('');
  readonly parts = signal<Row[]>([]);
  readonly work = signal<Row[]>([]);
  /**
   * The three amounts are kept as the typed text, so a half-typed or cleared field stays as the
   * driver left it. They are turned into numbers for the totals and at saving.
   */
  readonly laborHours = signal<string>('0');
  readonly hourlyRate = signal<string>('75');
  readonly materialCost = signal<string>('0');
  readonly btwPercentage = signal(21);
  readonly invoiceNumber = signal('');
  readonly priority = signal('Normaal');
  readonly status = signal('Voltooid');
  readonly invoiceFile = signal<File | null>(null);
  /** The figures as last calculated; they change only through `calculateTotalCosts`. */
  readonly totals = signal(costs(0, 75, 0, 21));

  /**
   * The bar and its counts are a snapshot taken by saveMaintenanceReport, so they do not move
   * while the driver fills in fields.
   */
  readonly showValidationStatusBar = signal(false);
  readonly totalFieldsCount = signal(0);
  readonly completedFieldsCount = signal(0);
  readonly currentFieldIndex = signal(0);
  /**
   * Follows the fields live and yields names that are also the ids of the page's elements;
   * scrollToField relies on that match.
   */
  private readonly invalid = computed(() =>
    invalidFields({
      selectedVehicleId: this.selectedVehicleId(),
      type: this.type(),
      dateString: this.dateString(),
      description: this.description(),
    }),
  );
  /**
   * With three fields missing, the index may go from 0 to 2. With none missing the limit is -1, so
   * going on is refused as well.
   */
  readonly canGoNext = computed(() => this.currentFieldIndex() < this.invalid().length - 1);
  readonly canGoPrevious = computed(() => this.currentFieldIndex() > 0);
  private rowId = 0;

  constructor() {
    // Registers the imported drawings by name, so that icons in the template can be found by that
    // name.
    addIcons({
      addOutline,
      alertCircleOutline,
      bulbOutline,
      checkmark,
      checkmarkCircle,
      chevronBack,
      chevronForward,
      close,
      cloudUploadOutline,
      constructOutline,
      eyeOutline,
      radioButtonOffOutline,
      shieldCheckmarkOutline,
      snowOutline,
      stopCircleOutline,
      trashOutline,
      waterOutline,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  euro(n: number): string {
    return euro(n);
  }

  /**
   * Runs after the inputs have been set, which a constructor would be too early for. The order
   * counts: today's date comes before the report, which may fall back on it, and the totals come
   * last, because loading writes the cost fields without recalculating.
   */
  ngOnInit(): void {
    // Taking the entry also removes it, so it applies to this opening only.
    const entry = this.handOff.take<EditMaintenanceHandOff>(EDIT_MAINTENANCE);
    // Only a missing list falls back to the input; an empty list from the entry is kept.
    this.vehicleList.set(entry?.vehicles ?? this.vehicles());
    this.isEdit.set(entry?.editMode ?? this.editMode());
    // An entry that names existingReport decides even when the value is null or undefined. The
    // input's report counts only when the entry lacks that key or there is no entry.
    const report = entry && 'existingReport' in entry ? (entry.existingReport ?? null) : this.existingReport();
    this.maxDateString.set(amsterdamToday(new Date()));
    this.dateString.set(this.maxDateString());
    // Outside edit mode a given report is ignored and the form keeps its defaults.
    if (this.isEdit() && report) this.loadExistingReport(report);
    this.calculateTotalCosts();
  }

  /**
   * Most fallbacks use ||, so a stored zero is treated like a missing value: an hourly rate of 0
   * becomes 75. The stored invoice is not loaded, so invoiceFile holds only a file chosen in this
   * session.
   */
  private loadExistingReport(r: MaintenanceReport): void {
    this.selectedVehicleId.set(r.vehicleId || '');
    this.type.set(r.type || '');
    this.customType.set(r.customType || '');
    this.location.set(r.location || '');
    this.invoiceNumber.set(r.invoiceNumber || '');
    // A missing or unusable date gives today's Amsterdam date instead.
    this.dateString.set(utcDay(r.date || '') || this.maxDateString());
    // Keeps only the driver's own text, since the parts and work listed in a stored description
    // are loaded as rows just below.
    this.description.set(ownDescription(r.description || ''));
    this.parts.set((r.partsReplaced ?? []).map((text) => this.row(text)));
    this.work.set((r.workPerformed ?? []).map((text) => this.row(text)));
    this.laborHours.set(String(r.laborHours || 0));
    this.hourlyRate.set(String(r.hourlyRate || 75));
    this.materialCost.set(String(r.partsCost || 0));
    // Tested by type rather than with ||, because 0 is a valid rate and must not turn into 21.
    this.btwPercentage.set(typeof r.btwPercentage === 'number' ? r.btwPercentage : 21);
    this.priority.set(r.priority || 'Normaal');
    this.status.set(r.status || 'Voltooid');
  }

  private row(text = ''): Row {
    return { id: ++this.rowId, text };
  }

  /**
   * The cast is for the compiler only; selects and text areas have the same value property.
   */
  value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  vehicleLabel(v: MaintenanceVehicleOption): string {
    return ` ${v.make} ${v.model} (${v.licensePlate}) `;
  }

  /**
   * Clears the own type as soon as another type is chosen, so going back to 'Anders' starts with
   * an empty field.
   */
  onMaintenanceTypeChange(value: string): void {
    this.type.set(value);
    if (value !== 'Anders') this.customType.set('');
  }

  /**
   * Totals are not derived automatically, so cost changes have to come through here or setRate to
   * keep them in step.
   */
  setCost(field: 'laborHours' | 'hourlyRate' | 'materialCost', value: string): void {
    this[field].set(value);
    this.calculateTotalCosts();
  }

  /**
   * A select gives its value as text, while the rate is kept as a number.
   */
  setRate(value: string): void {
    this.btwPercentage.set(Number(value));
    this.calculateTotalCosts();
  }

  /**
   * Takes all four figures at once: 2 hours at 75 plus 40 material is 190, and 9 % on top makes
   * 207.10.
   */
  calculateTotalCosts(): void {
    this.totals.set(costs(this.laborHours(), this.hourlyRate(), this.materialCost(), this.btwPercentage()));
  }

  /**
   * Appends exactly the given text; any space or line break between the pieces has to be part of
   * it.
   */
  addQuickAction(text: string): void {
    this.description.update((d) => d + text);
  }

  addPart(): void {
    this.parts.update((rows) => [...rows, this.row()]);
  }
  addWork(): void {
    this.work.update((rows) => [...rows, this.row()]);
  }
  /**
   * Filters into a new array, because a signal that is handed the same array again does not notify
   * its readers.
   */
  removePart(i: number): void {
    this.parts.update((rows) => rows.filter((_, at) => at !== i));
  }
  removeWork(i: number): void {
    this.work.update((rows) => rows.filter((_, at) => at !== i));
  }
  /**
   * Replaces just the row at position i by a copy with the same id; a position outside the list
   * changes nothing.
   */
  editRow(list: 'parts' | 'work', i: number, text: string): void {
    this[list].update((rows) => rows.map((r, at) => (at === i ? { ...r, text } : r)));
  }

  async openPOMAnalysis(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('maint.modal.pom_header'),
      subHeader: this.t('maint.modal.pom_subheader'),
      message: this.t('maint.modal.pom_message'),
      backdropDismiss: false,
      inputs: [
        {
          name: 'probleem',
          type: 'textarea',
          placeholder: this.t('maint.modal.pom_placeholder_problem'),
          attributes: { rows: 3 },
        },
        {
          name: 'oorzaak',
          type: 'textarea',
          placeholder: this.t('maint.modal.pom_placeholder_cause'),
          attributes: { rows: 3 },
        },
        {
          name: 'maatregel',
          type: 'textarea',
          placeholder: this.t('maint.modal.pom_placeholder_measure'),
          attributes: { rows: 3 },
        },
      ],
      buttons: [
        { text: this.t('maint.modal.pom_btn_cancel'), role: 'cancel' },
        {
          text: this.t('maint.modal.pom_btn_add'),
          // Returns nothing, so Ionic closes the alert after adding; returning false would keep it
          // open. Missing answers are passed on as empty texts.
          handler: (v: Record<string, string> | undefined) =>
            this.applyPOMStructure(v?.['probleem'] ?? '', v?.['oorzaak'] ?? '', v?.['maatregel'] ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Hands over the present description too, so pomStructure decides how the new text and the old
   * are combined.
   */
  applyPOMStructure(problem: string, cause: string, measure: string): void {
    this.description.update((before) => pomStructure(problem, cause, measure, before));
  }

  selectInvoiceFile(): void {
    this.fileInput()?.nativeElement.click();
  }

  onFileChosen(event: Event): void {
    const inputEl = event.target as HTMLInputElement;
    const file = inputEl.files?.[0];
    // Cleared after the file has been read from the list, since clearing empties that list.
    // Without it, choosing the same file again would fire no change event.
    inputEl.value = '';
    if (file) this.takeFile(file);
  }

  /** Takes a chosen invoice: only PDF, JPEG or PNG, at most 5 MiB; a refused file keeps the earlier one. */
  takeFile(file: File): void {
    // The type is checked before the size, so a large file of a wrong type is reported for its
    // type only.
    if (!invoiceTypeOf(file)) {
      void this.toast('maint.modal.toast_file_type', 'warning', 3000, 'bottom');
      return;
    }
    // Exactly 5 MiB passes; one byte more is refused.
    if (file.size > MAX_INVOICE_BYTES) {
      void this.toast('maint.modal.toast_file_too_large', 'warning', 3000, 'bottom');
      return;
    }
    this.invoiceFile.set(file);
    void this.toast('maint.modal.toast_invoice_selected', 'success', 2000, 'bottom');
  }

  /** Hands the chosen invoice to the phone's viewer or a download; it is never opened in the app's own window. */
  async openInvoiceFile(event: Event): Promise<void> {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    event.stopPropagation();
    const file = this.invoiceFile();
    if (!file) return;
    try {
      // Not awaited, so the message can appear while the file is still being read. Failures in
      // reading and in delivering both end in the catch below.
      void this.toast('maint.modal.toast_invoice_opening', 'success', 2000, 'top');
      await this.delivery.deliver({
        bytes: await fileToBytes(file),
        fileName: chosenInvoiceName(file.name),
        contentType: invoiceTypeOf(file) ?? 'application/pdf',
        shareText: this.t('maint.share.invoice'),
      });
    } catch (err) {
      console.error('Error opening file:', err);
      void this.toast('maint.modal.toast_invoice_open_error', 'danger', 3000, 'top');
    }
  }

  removeInvoiceFile(event: Event): void {
    event.stopPropagation();
    this.invoiceFile.set(null);
    void this.toast('maint.modal.toast_invoice_removed', 'medium', 2000, 'top');
  }

  isFormValid(): boolean {
    return this.invalid().length === 0;
  }

  /**
   * The 4 is the number of fields passed to the invalid computation; a new required field has to
   * change both.
   */
  updateValidationStatus(): void {
    this.totalFieldsCount.set(4);
    this.completedFieldsCount.set(4 - this.invalid().length);
  }

  /**
   * The index counts within the list of fields still missing, not within the form, so a position
   * can stand for another field once one has been filled in.
   */
  goToNextField(): void {
    if (!this.canGoNext()) return;
    this.currentFieldIndex.update((i) => i + 1);
    this.scrollToField(this.invalid()[this.currentFieldIndex()]);
  }

  goToPreviousField(): void {
    if (!this.canGoPrevious()) return;
    this.currentFieldIndex.update((i) => i - 1);
    const name = this.invalid()[this.currentFieldIndex()];
    // The list may have become shorter than the index since the last save. Then there is no name
    // to scroll to, but the index still moves back.
    if (name) this.scrollToField(name);
  }

  hideValidationStatusBar(): void {
    this.showValidationStatusBar.set(false);
  }

  scrollToField(name: string): void {
    const el = this.host.nativeElement.querySelector<HTMLElement>(`#${name}`);
    if (!el) return;
    el.scrollIntoView({ behavior: 'smooth', block: 'center' });
    // Focusing makes the browser bring the field into view at once, so it waits until the smooth
    // scroll has had time to run.
    setTimeout(() => el.focus(), 300);
  }

  dismissModal(): void {
    this.dismissed.emit();
  }

  /** The phone's back button closes the form before the router steps back. */
  onBackButton(event: Event): void {
    // an open calendar is closed first, by its own modal
    if (this.datumKiezer()?.stand()) return;
    const detail = (event as CustomEvent<{ register?: (priority: number, run: () => void) => void }>).detail;
    // Ionic runs the handler with the highest priority. Its overlays use 100 and page navigation a
    // lower number, so 101 puts the form first.
    detail?.register?.(101, () => this.dismissModal());
  }

  async saveMaintenanceReport(): Promise<void> {
    if (!this.isFormValid()) {
      this.showValidationStatusBar.set(true);
      this.updateValidationStatus();
      // Starts again at the first missing field, because the index may still point into an older,
      // longer list.
      this.currentFieldIndex.set(0);
      this.scrollToField(this.invalid()[0]);
      return;
    }
    let invoiceUrl = '';
    const file = this.invoiceFile();
    if (file) {
      try {
        // The data URL takes its type from the Blob, and some choosers report none. Wrapping the
        // file gives 'bon.png' the type image/png, derived from its name.
        invoiceUrl = await fileToDataUrl(new Blob([file], { type: invoiceTypeOf(file) ?? '' }));
      } catch (err) {
        console.error('Error processing invoice file:', err);
      }
    }
    this.saved.emit(this.result(invoiceUrl));
  }

  /**
   * Drops rows holding only spaces but hands over the others untrimmed. The amounts come from the
   * last calculated totals, which the cost setters keep current.
   */
  private result(invoiceUrl: string): MaintenanceFormResult {
    // A blank field becomes null here, so the host can tell it from a typed 0, although the totals
    // count both as zero.
    const num = (raw: string): number | null => (raw.trim() === '' ? null : amount(raw));
    const t = this.totals();
    return {
      vehicleId: this.selectedVehicleId(),
      vehicle: this.selectedVehicle(),
      type: this.type(),
      customType: this.type() === 'Anders' ? this.customType() : '',
      location: this.location(),
      dateString: this.dateString(),
      description: this.description(),
      partsReplaced: this.parts()
        .filter((r) => r.text.trim())
        .map((r) => ({ name: r.text })),
      workPerformed: this.work()
        .filter((r) => r.text.trim())
        .map((r) => ({ description: r.text })),
      laborHours: num(this.laborHours()),
      hourlyRate: num(this.hourlyRate()),
      laborCost: t.laborCost,
      materialCost: num(this.materialCost()),
      costExclBtw: t.costExclBtw,
      btwPercentage: this.btwPercentage(),
      btwAmount: t.btwAmount,
      totalCost: t.totalCost,
      invoiceNumber: this.invoiceNumber(),
      invoiceUrl,
      priority: this.priority(),
      status: this.status(),
    };
  }

  /**
   * Callers do not wait for the promise, so showing a message never holds up the form.
   */
  private toast(key: string, color: string, durationMs: number, position: 'top' | 'bottom'): Promise<void> {
    return this.toasts.show({ message: this.t(key), color, durationMs, position });
  }
}
