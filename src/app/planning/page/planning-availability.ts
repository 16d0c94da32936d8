import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { keyOfCivilDay, civilDayOf } from '../calendar/zoned-days';
import { AVAILABILITY_COPY } from '../planning-keys';
import {
  BeschikbaarheidRecord,
  LOCAL_AVAIL_PREFIX,
  VrijeUrenForm,
  VrijeUrenRecord,
  availabilityBody,
  availabilityFromAnswer,
  clampWeeks,
  entriesOfDay,
  entriesOfHour,
  formOfEntry,
  isLocalAvailId,
  newVrijeUrenForm,
  switchHeleDag,
  withAvailabilityType,
} from './availability';
import { datedCopyText, withSendOutcome } from './planning-copies';
import { PlanningPageState } from './planning-state';

/** The warning when the planner did not get what was sent. */
export const NOT_SENT_WARNING = 'planning.warn.not_sent';

/**
 * The driver's availability for the planner: the form, the list and its copy, sending and loading.
 * What the backend has not taken stays in the list and copy marked unsent and goes again on the
 * next good load.
 */
@Injectable()
export class PlanningAvailability {
  private readonly s = inject(PlanningPageState);
  private readonly http = inject(HttpClient);

  readonly vrijeUren = this.s.vrijeUren;
  readonly form = signal<VrijeUrenForm>(newVrijeUrenForm());
  readonly editingAvailId = signal<string | null>(null);
  readonly showVrijeUrenModal = signal(false);
  readonly pendingVrijeUrenCount = computed(() => this.vrijeUren().filter((e) => e.status === 'pending').length);

  private readonly sending = new Set<string>();
  private cacheOf: readonly VrijeUrenRecord[] | null = null;
  private readonly dayCache = new Map<string, VrijeUrenRecord[]>();

  constructor() {
    this.s.bindSideLoad('vrijeUren', () => this.loadVrijeUrenFromBackend());
  }

  private get url(): string {
    return `${this.s.apiUrl}/beschikbaarheid`;
  }

  openVrijeUrenForm(): void {
    if (!this.s.requireCentrale()) return;
    this.editingAvailId.set(null);
    this.form.set(newVrijeUrenForm());
    this.showVrijeUrenModal.set(true);
  }

  /** An existing entry opens without the centre check. */
  openAvailDetails(entry: VrijeUrenRecord): void {
    this.form.set(formOfEntry(entry));
    this.editingAvailId.set(entry.id);
    this.showVrijeUrenModal.set(true);
  }

  closeVrijeUrenForm(): void {
    this.showVrijeUrenModal.set(false);
  }

  patch(change: Partial<VrijeUrenForm>): void {
    this.form.update((f) => ({ ...f, ...change }));
  }

  onVrijeUrenTypeChange(type: string): void {
    this.form.update((f) => withAvailabilityType(f, type));
  }

  setVrijeUrenHeleDag(on: boolean): void {
    this.form.update((f) => switchHeleDag(f, on, { start: '08:00', end: '17:00' }));
  }

  stepWeeks(delta: number): void {
    this.form.update((f) => ({ ...f, recurringWeeks: clampWeeks(f.recurringWeeks + delta) }));
  }

  /** Validates, keeps the entry (marked unsent until the backend takes it), then sends it. */
  async submitVrijeUren(): Promise<void> {
    const form = this.form();
    const check = availabilityBody(form, this.s.selectedCentraleId());
    if (!check.ok) {
      void this.s.toast(this.s.text(check.warning), 'warning');
      return;
    }
    const editing = this.editingAvailId();
    const entry: VrijeUrenRecord = {
      id: editing ?? `${LOCAL_AVAIL_PREFIX}${Date.now()}`,
      type: form.type,
      date: form.date,
      endDate: check.body.eindDatum,
      startTime: check.start,
      endTime: check.end,
      recurring: form.recurring,
      recurringWeeks: form.recurringWeeks,
      notes: form.notes,
      status: 'pending',
      submittedAt: new Date(),
      unsent: true,
    };
    const list = this.vrijeUren();
    const old = editing ? list.find((e) => e.id === editing) : undefined;
    const kept = old ? { ...old, ...entry, status: old.status || 'pending' } : entry;
    this.vrijeUren.set(old ? list.map((e) => (e.id === editing ? kept : e)) : [kept, ...list]);
    this.saveVrijeUrenToStorage();
    this.editingAvailId.set(null);
    this.showVrijeUrenModal.set(false);
    this.s.initializePeriodData();
    const serverEdit = !isLocalAvailId(editing);
    if (await this.send(kept, check.body, true)) {
      void this.s.toast(
        this.s.text(serverEdit ? 'planning.toast.avail_updated' : 'planning.toast.avail_sent'),
        'success',
      );
      await this.loadVrijeUrenFromBackend();
    } else {
      void this.s.toast(this.s.text(NOT_SENT_WARNING), 'warning');
    }
  }

  /**
   * Sends the entry unless another window did (then this window shows the stored list); `fresh`
   * for an entry just made here, which goes even when the copy could not keep it.
   */
  private send(entry: VrijeUrenRecord, body: BeschikbaarheidRecord, fresh: boolean): Promise<boolean> {
    return this.s.windows.sendOnce(
      AVAILABILITY_COPY,
      entry.id,
      fresh,
      () => this.put(entry, body),
      () => {
        this.s.adoptCopy(AVAILABILITY_COPY);
        return true;
      },
    );
  }

  /** POST for an entry the backend does not know, PUT for one it does; true after a 2xx. */
  private async put(entry: VrijeUrenRecord, body: BeschikbaarheidRecord): Promise<boolean> {
    this.sending.add(entry.id);
    try {
      const options = { params: this.s.noCacheParams(), headers: this.s.jsonHeaders() };
      await firstValueFrom(
        isLocalAvailId(entry.id)
          ? this.http.post(this.url, body, options)
          : this.http.put(`${this.url}/${encodeURIComponent(entry.id)}`, body, options),
      );
      this.settle(entry, false);
      return true;
    } catch (err) {
      console.warn('[Tab12V2] beschikbaarheid sync mislukt', err);
      this.settle(entry, true);
      return false;
    } finally {
      this.sending.delete(entry.id);
    }
  }

  private settle(entry: VrijeUrenRecord, unsent: boolean): void {
    const next = withSendOutcome(this.vrijeUren(), entry, unsent);
    if (!next) return;
    this.vrijeUren.set(next);
    this.saveVrijeUrenToStorage();
  }

  /** The backend's list beside what it has not taken; the newest load wins. Never fails. */
  async loadVrijeUrenFromBackend(): Promise<void> {
    if (!this.s.canRenderPlanning()) return;
    const loaded = await this.s.windows.load(
      AVAILABILITY_COPY,
      async () =>
        availabilityFromAnswer(
          await this.s.fetchNewest('vrijeUren', this.url, '[Tab12V2] beschikbaarheid laden mislukt'),
        ),
      () => this.vrijeUren(),
      (list) => {
        this.vrijeUren.set(list);
        this.saveVrijeUrenToStorage();
      },
    );
    if (!loaded) return;
    this.s.scheduleRefresh();
    void this.resendUnsent();
  }

  /** Each unsent entry goes once more; when any got in, the list is loaded again. */
  private async resendUnsent(): Promise<void> {
    const waiting = this.vrijeUren().filter((e) => e.unsent && !this.sending.has(e.id));
    if (!waiting.length) return;
    const centre = this.s.selectedCentraleId();
    const results = await Promise.all(
      waiting.map((e) => {
        const check = availabilityBody({ ...formOfEntry(e), heleDag: false }, centre);
        return check.ok ? this.send(e, check.body, false) : Promise.resolve(false);
      }),
    );
    if (results.some(Boolean)) await this.loadVrijeUrenFromBackend();
  }

  /** Removes an entry here and on the backend; the list comes back when the backend refuses. */
  async deleteVrijeUren(id: string): Promise<void> {
    const before = this.vrijeUren();
    this.vrijeUren.set(before.filter((e) => e.id !== id));
    this.saveVrijeUrenToStorage();
    this.s.initializePeriodData();
    if (isLocalAvailId(id)) return;
    try {
      await firstValueFrom(
        this.http.delete(`${this.url}/${encodeURIComponent(id)}`, {
          params: this.s.noCacheParams(),
          headers: this.s.jsonHeaders(),
        }),
      );
    } catch {
      this.vrijeUren.set(before);
      this.saveVrijeUrenToStorage();
      this.s.initializePeriodData();
    }
  }

  saveVrijeUrenToStorage(): void {
    this.s.storeCopy(AVAILABILITY_COPY, datedCopyText(this.vrijeUren()));
  }

  /** The entries drawn on a day; answered from a cache until the list changes. */
  getAvailEntriesForDay(date: Date | number): VrijeUrenRecord[] {
    const list = this.vrijeUren();
    if (list !== this.cacheOf) {
      this.cacheOf = list;
      this.dayCache.clear();
    }
    const key = keyOfCivilDay(civilDayOf(+date));
    let held = this.dayCache.get(key);
    if (!held) {
      held = entriesOfDay(list, key);
      this.dayCache.set(key, held);
    }
    return held;
  }

  getDayAvailEntries(): VrijeUrenRecord[] {
    return this.getAvailEntriesForDay(this.s.selectedDate());
  }

  getAvailEntriesForHour(hour: number): VrijeUrenRecord[] {
    return entriesOfHour(this.vrijeUren(), keyOfCivilDay(civilDayOf(this.s.selectedDate())), hour);
  }
}
