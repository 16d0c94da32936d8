/*
 * Keeps the agenda form and turns it into changes of the shift list. Opening for a new item or a
 * tapped one fills the `form` and `editingShift` signals and shows the modal; saving passes them
 * to the pure function saveAgenda, which validates and returns a new list without touching the old
 * one. The service then stores that list in PlanningPageState, saves it, refreshes the period
 * data, closes the modal and shows a toast. `editingShift` decides between adding and replacing,
 * so it must be set before the modal opens.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { civilDayOf, civilDayOfKey, keyOfCivilDay, midnightOf } from '../calendar/zoned-days';
import { isHeleDag, resolveTimeWindow, switchHeleDag } from './availability';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { PageDirection } from '../../core/ui/page-direction';
import { AgendaItemRecord, getShiftTypeLabel } from './planning-records';
import { PlanningPageState } from './planning-state';

export interface AgendaItemForm {
  title: string;
  dateString: string;
  /**
   * Last day of a series, used only when adding; empty means a single day.
   */
  endDateString: string;
  heleDag: boolean;
  startTime: string;
  endTime: string;
  shiftType: string;
  location: string;
  notes: string;
  status: AgendaItemRecord['status'];
}

/**
 * Starts on the calendar day of `now`, with the title left empty, so it cannot be saved untouched.
 */
export function newAgendaForm(now = Date.now()): AgendaItemForm {
  return {
    title: '',
    dateString: keyOfCivilDay(civilDayOf(now)),
    endDateString: '',
    heleDag: false,
    startTime: '09:00',
    endTime: '17:00',
    shiftType: 'dag',
    location: '',
    notes: '',
    status: 'gepland',
  };
}

/** `warning` is the dictionary key of the reason. */
export type AgendaSave = { ok: true; shifts: AgendaItemRecord[]; toast: KeyedText } | { ok: false; warning: string };

/** Validates the form and gives the new list: the edited item replaced, or one item per day added. */
export function saveAgenda(
  form: AgendaItemForm,
  shifts: readonly AgendaItemRecord[],
  editingId: string | null,
  driverName: string,
  now = Date.now(),
): AgendaSave {
  // An unreadable date gives NaN, which the next line refuses together with a blank title.
  const first = civilDayOfKey(form.dateString);
  if (!form.title.trim() || Number.isNaN(first)) return { ok: false, warning: 'planning.warn.required' };
  const { start, end } = resolveTimeWindow(form.heleDag, form.startTime, form.endTime);
  // Times are compared as text, which orders them only as zero-padded HH:MM. 22:00–06:00 is
  // therefore refused; a whole day skips the check.
  if (!form.heleDag && !(start < end)) return { ok: false, warning: 'planning.warn.end_after_start' };
  // Builds the item from the form alone, so an edit replaces the old record instead of merging
  // with it.
  const item = (id: string, day: number): AgendaItemRecord => ({
    id,
    title: form.title,
    date: new Date(midnightOf(day)),
    startTime: start,
    endTime: end,
    shiftType: form.shiftType,
    status: form.status,
    location: form.location,
    notes: form.notes,
    assignedBy: driverName,
  });
  if (editingId !== null) {
    // a roster load may have replaced the item meanwhile: then it is not "bijgewerkt"
    if (!shifts.some((s) => s.id === editingId)) return { ok: false, warning: 'planning.warn.item_gone' };
    // The item keeps its id and its place in the list, and moves to the form's first day; the end
    // date is not read.
    return {
      ok: true,
      shifts: shifts.map((s) => (s.id === editingId ? item(editingId, first) : s)),
      toast: { key: 'planning.toast.item_updated' },
    };
  }
  // Both ends count: the 24th to the 27th gives 27 − 24 + 1 = 4. A missing end, or one before the
  // start, gives 1.
  const last = civilDayOfKey(form.endDateString);
  const count = Number.isNaN(last) || last < first ? 1 : last - first + 1;
  // Stepping in calendar days and taking each day's own midnight keeps the dates right when the
  // clocks change. The index keeps ids within one save apart.
  const added = Array.from({ length: count }, (_, i) => item(`shift-${now}-${i}`, first + i));
  return {
    ok: true,
    shifts: [...shifts, ...added],
    toast:
      count > 1
        ? { key: 'planning.toast.days_added', fill: { count: String(count) } }
        : { key: 'planning.toast.item_added' },
  };
}

/** The driver's own agenda beside the roster: the form, taps on items, and the local copy. */
@Injectable()
export class PlanningAgenda {
  private readonly s = inject(PlanningPageState);
  private readonly alerts = inject(AlertController);
  private readonly direction = inject(PageDirection);

  readonly form = signal<AgendaItemForm>(newAgendaForm());
  /**
   * Null while adding. Saving and deleting use only its id, so they still match after the list has
   * been reloaded with new objects.
   */
  readonly editingShift = signal<AgendaItemRecord | null>(null);
  readonly showAddModal = signal(false);

  /** A salaried driver cannot add to the roster the planner fills. */
  readonly readOnlyRoster = (): boolean => this.s.isLoondienst() && this.s.mainView() === 'rooster';

  /**
   * Clears the edited item and starts a fresh form, otherwise the save would overwrite the item
   * opened last.
   */
  openAddAgendaItem(): void {
    if (this.readOnlyRoster()) return;
    this.editingShift.set(null);
    this.form.set(newAgendaForm());
    this.showAddModal.set(true);
  }

  async openShiftDetails(item: AgendaItemRecord): Promise<void> {
    // On a read-only roster a tap only shows the details; the return below keeps the edit form
    // shut.
    if (this.readOnlyRoster()) {
      // An empty place or note is left out, so the message has no blank lines.
      const lines = [`${item.startTime} – ${item.endTime}`, item.location, item.notes].filter(Boolean);
      const words = this.s.words();
      const alert = await this.alerts.create(
        this.direction.of({
          header: getShiftTypeLabel(item.shiftType, words.t),
          subHeader: words.dates.weekdayDayMonth(civilDayOf(item.date.getTime())),
          message: lines.join('\n'),
          cssClass: 'qvn-pre-line',
          buttons: [words.t('common.close')],
        }),
      );
      await alert.present();
      return;
    }
    this.editingShift.set(item);
    // An item without a title gets its shift type as one, because the form refuses an empty title.
    // Whole day is not stored on the item but derived from its times.
    this.form.set({
      title: item.title || item.shiftType,
      dateString: keyOfCivilDay(civilDayOf(item.date.getTime())),
      endDateString: '',
      heleDag: isHeleDag(item.startTime, item.endTime),
      startTime: item.startTime,
      endTime: item.endTime,
      shiftType: item.shiftType,
      status: item.status,
      location: item.location || '',
      notes: item.notes || '',
    });
    this.showAddModal.set(true);
  }

  /**
   * Makes a new object, as a signal given the same reference would not notify its readers.
   */
  patch(change: Partial<AgendaItemForm>): void {
    this.form.update((f) => ({ ...f, ...change }));
  }

  /**
   * The times passed along are the same 09:00–17:00 a new form starts with.
   */
  setItemHeleDag(on: boolean): void {
    this.form.update((f) => switchHeleDag(f, on, { start: '09:00', end: '17:00' }));
  }

  closeAddModal(): void {
    this.showAddModal.set(false);
    this.editingShift.set(null);
  }

  saveAgendaItem(): void {
    const result = saveAgenda(this.form(), this.s.shifts(), this.editingShift()?.id ?? null, this.s.driverName());
    // A refusal leaves the modal open and the form as typed, so the user can correct it.
    if (!result.ok) {
      void this.s.toast(this.s.text(result.warning), 'warning');
      return;
    }
    // The list is set first: the two calls after it take no arguments and work from the page
    // state.
    this.s.shifts.set(result.shifts);
    this.s.saveShiftsToStorage();
    this.s.initializePeriodData();
    this.closeAddModal();
    void this.s.toast(
      keyedText((k) => this.s.text(k), result.toast),
      'success',
    );
  }

  deleteAgendaItem(): void {
    const editing = this.editingShift();
    // A new item that was never saved has nothing to delete.
    if (!editing) return;
    this.s.shifts.set(this.s.shifts().filter((i) => i.id !== editing.id));
    this.s.saveShiftsToStorage();
    this.s.initializePeriodData();
    this.closeAddModal();
    void this.s.toast(this.s.text('planning.toast.item_deleted'), 'success');
  }
}
