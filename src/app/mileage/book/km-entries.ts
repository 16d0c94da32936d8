/*
 * Handles the driver's changes to the kilometre book: adding driven kilometres, editing an entry
 * and deleting one. Opening a dialog copies the starting values into signals, the fields change
 * those signals, and saving reads them back, so an open form does not follow later reloads. A
 * write that lands is followed by a reload of the book and then a toast; a refused write leaves
 * the dialog and its values for another try.
 */
import { Injectable, inject, signal } from '@angular/core';
import { keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { NUMBER_KEYS, NUMBER_TEXTS, parseDecimalInput, readOdometer } from '../../core/input/number-input';
import { KmBookClient, KmChangeBody } from './km-book-client';
import { KmBookLoader } from './km-book-loader';
import { formatKm, nlDatum } from './km-formats';
import { KmPageUi } from './km-page-ui';
import {
  KmCategory,
  KmRegistration,
  categoryKey,
  getCategoryLabel,
  isEntryZakelijk,
  isZakelijkeCategorie,
  kmSaveErrText,
} from './km-records';

/** Sums of decimals without the float's dust (0.1 + 0.2), to the three decimals the page shows. */
const exact = (n: number): number => Math.round(n * 1000) / 1000;
const asText = (n: unknown): string => (typeof n === 'number' && Number.isFinite(n) ? String(n) : '');

/** An edit field as a number: empty counts as 0, anything else must be a reading. */
function editReading(raw: string): { value: number; error: null } | { value: null; error: string } {
  const read = readOdometer(raw);
  if (read.error !== null) return { value: null, error: read.error };
  return { value: read.value ?? 0, error: null };
}

/** Quick add, the edit dialog and the delete of kilometre entries; each write reloads the page. */
@Injectable()
export class KmEntries {
  private readonly client = inject(KmBookClient);
  private readonly book = inject(KmBookLoader);
  private readonly ui = inject(KmPageUi);
  private readonly i18n = inject(TranslationService);
  /**
   * An arrow function, so it can be handed to keyedText as a plain function and still reach
   * this.i18n.
   */
  private readonly t = (key: string): string => this.i18n.t(key);

  readonly showQuickAddForm = signal(false);
  readonly quickAddCategory = signal<KmCategory>('rit');
  readonly quickAddZakelijk = signal(true);
  readonly quickAddKmAmount = signal('');
  readonly quickAddDescription = signal('');
  readonly quickAddCurrentKm = signal(0);
  /** One km write of the page in flight at a time (a GPS trip's save shares it). */
  readonly kmOpslagBezig = signal(false);

  /** Counts the changes and deletes that landed: what shows an entry's old state closes on it. */
  readonly writesDone = signal(0);

  readonly editModalOpen = signal(false);
  readonly editEntryRef = signal<KmRegistration | null>(null);
  readonly editStartKm = signal('');
  readonly editEindKm = signal('');
  readonly editGereden = signal('');
  readonly editOmschrijving = signal('');
  readonly editZakelijk = signal(true);

  /**
   * Opens the form for the selected vehicle, or else for the first registered one. That choice is
   * stored as the selection because saveQuickAdd reads the vehicle from there.
   */
  quickAddKm(category: KmCategory): void {
    const vehicle =
      this.book.selectedVehicle() ?? this.book.vehicles().find((v) => this.book.isVehicleKmRegistered(v)) ?? null;
    if (!vehicle) {
      this.ui.toast(this.t('km.toast.register_first'), 'warning');
      return;
    }
    this.book.selectedVehicle.set(vehicle);
    const summary = this.book.getVehicleSummary(vehicle);
    // The type check lets a summary reading of 0 stand; testing for truth would move on to the
    // card's value.
    const current =
      typeof summary?.currentKm === 'number' ? summary.currentKm : vehicle.kilometerstand || vehicle.mileage || 0;
    this.quickAddCategory.set(category);
    this.quickAddZakelijk.set(isZakelijkeCategorie(category));
    // Fixed at opening: the saved entry starts from this reading even if the book reloads in the
    // meantime.
    this.quickAddCurrentKm.set(current);
    this.quickAddKmAmount.set('');
    this.quickAddDescription.set('');
    this.showQuickAddForm.set(true);
  }

  closeQuickAddForm(): void {
    this.showQuickAddForm.set(false);
    this.quickAddKmAmount.set('');
    this.quickAddDescription.set('');
  }

  /** The driven km as typed, when it is a number above 0. */
  quickAddAmount(): number | null {
    const amount = parseDecimalInput(this.quickAddKmAmount());
    // NaN fails the comparison as well, so it also ends as null.
    return amount !== null && amount > 0 ? amount : null;
  }

  async saveQuickAdd(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.kmOpslagBezig()) return;
    const amount = this.quickAddAmount();
    const vehicle = this.book.selectedVehicle();
    if (amount === null || !vehicle) return;
    const category = this.quickAddCategory();
    const startKm = this.quickAddCurrentKm();
    const eindKm = exact(startKm + amount);
    // The sum is tested, not the amount: at 1999990, adding 20 passes the 2000000 limit although
    // 20 alone is fine.
    const tooHigh = readOdometer(eindKm).error;
    if (tooHigh) {
      this.ui.toast(this.t(NUMBER_KEYS.kmTeHoog), 'warning');
      return;
    }
    this.kmOpslagBezig.set(true);
    try {
      await this.client.addEntry({
        voertuigId: vehicle.id,
        datum: nlDatum(),
        categorie: category,
        omschrijving: this.quickAddDescription().trim() || getCategoryLabel(category),
        startKm,
        eindKm,
        zakelijk: this.quickAddZakelijk(),
      });
    } catch (err) {
      this.ui.toast(keyedText(this.t, kmSaveErrText(err)), 'danger');
      // Released here because the finally below belongs to the second try, which this return never
      // enters.
      this.kmOpslagBezig.set(false);
      return;
    }
    // The flag stays up during the reload, and the form is emptied before it drops. A tap in
    // between would otherwise book the same kilometres from the old start reading again.
    try {
      await this.book.loadData();
      this.ui.toast(
        keyedText(this.t, {
          key: 'km.toast.added',
          fill: { km: formatKm(amount), category: this.t(categoryKey(category)) },
        }),
        'success',
      );
      this.closeQuickAddForm();
    } finally {
      this.kmOpslagBezig.set(false);
    }
  }

  editEntry(entry: KmRegistration): void {
    const { startKm, endKm } = entry;
    const both = typeof startKm === 'number' && typeof endKm === 'number';
    this.editEntryRef.set(entry);
    this.editStartKm.set(asText(startKm));
    this.editEindKm.set(asText(endKm));
    // Whole kilometres, never negative; with either reading absent the field stays empty instead
    // of claiming 0.
    this.editGereden.set(both ? String(Math.max(0, Math.round(endKm - startKm))) : '');
    this.editOmschrijving.set(entry.description || (typeof entry.omschrijving === 'string' ? entry.omschrijving : ''));
    this.editZakelijk.set(isEntryZakelijk(entry));
    this.editModalOpen.set(true);
  }

  closeEditModal(): void {
    this.editModalOpen.set(false);
    this.editEntryRef.set(null);
  }

  setEditStart(raw: string): void {
    this.editStartKm.set(raw);
    this.herberekenGereden();
  }

  setEditEind(raw: string): void {
    this.editEindKm.set(raw);
    this.herberekenGereden();
  }

  /**
   * Typing the distance moves the end reading. The end signal is written directly, not through
   * setEditEind, so the typed distance is not recalculated and overwritten.
   */
  setEditGereden(raw: string): void {
    this.editGereden.set(raw);
    this.onEditGeredenChange();
  }

  /**
   * Runs on each keystroke in start or end. While either field is unreadable the last distance
   * stays; an empty field counts as 0.
   */
  herberekenGereden(): void {
    const start = editReading(this.editStartKm());
    const end = editReading(this.editEindKm());
    if (start.value === null || end.value === null) return;
    this.editGereden.set(String(Math.max(0, Math.round(end.value - start.value))));
  }

  onEditGeredenChange(): void {
    const start = editReading(this.editStartKm());
    const driven = parseDecimalInput(this.editGereden());
    if (start.value === null || driven === null || Number.isNaN(driven)) return;
    // Rounded to a whole reading: 1000.4 + 10 gives 1010.
    this.editEindKm.set(String(Math.round(start.value + driven)));
  }

  /**
   * Checks the readings, sends the change and closes the dialog only once it has landed. An end
   * equal to the start is allowed.
   */
  async saveEditEntry(): Promise<void> {
    const entry = this.editEntryRef();
    if (!entry) return;
    const start = editReading(this.editStartKm());
    const end = editReading(this.editEindKm());
    // Only picks the message: a reading over the limit gets its own text, while an unreadable one
    // shares the text for an end below the start.
    const tooHigh = [start.error, end.error].includes(NUMBER_TEXTS.kmTeHoog);
    if (start.value === null || end.value === null || end.value < start.value) {
      this.ui.toast(this.t(tooHigh ? NUMBER_KEYS.kmTeHoog : 'km.toast.readings_wrong'), 'warning');
      return;
    }
    const omschrijving = this.editOmschrijving().trim();
    const body: KmChangeBody = {
      startKm: start.value,
      eindKm: end.value,
      ...(omschrijving ? { omschrijving } : {}),
      zakelijk: this.editZakelijk(),
    };
    try {
      await this.client.changeEntry(entry.id ?? '', body);
    } catch {
      this.ui.toast(this.t('km.toast.change_failed'), 'danger');
      return;
    }
    this.closeEditModal();
    // Counted before the reload, so views of the old entry can close without waiting for fresh
    // data.
    this.writesDone.update((n) => n + 1);
    await this.book.loadData();
    this.ui.toast(this.t('km.toast.changed'), 'success');
  }

  /**
   * Asks first. Awaiting this method does not wait for the delete, since the handler drops the
   * promise of remove, which reports its own success or failure by toast.
   */
  async deleteEntry(entry: KmRegistration): Promise<void> {
    await this.ui.alert({
      header: this.t('km.delete.header'),
      message: this.t('km.delete.message'),
      buttons: [
        { text: this.t('km.btn.cancel'), role: 'cancel' },
        { text: this.t('km.delete.confirm'), role: 'destructive', handler: () => void this.remove(entry) },
      ],
    });
  }

  private async remove(entry: KmRegistration): Promise<void> {
    try {
      await this.client.deleteEntry(entry.id ?? '');
    } catch {
      this.ui.toast(this.t('km.toast.delete_failed'), 'danger');
      return;
    }
    this.closeEditModal();
    this.writesDone.update((n) => n + 1);
    await this.book.loadData();
    this.ui.toast(this.t('km.toast.deleted'), 'success');
  }
}
