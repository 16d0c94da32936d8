import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LEAVE_COPY } from '../planning-keys';
import {
  LOCAL_LEAVE_PREFIX,
  VerlofAanvraagRecord,
  VerlofForm,
  formOfRequest,
  leaveBody,
  leaveFromAnswer,
  leaveHours,
  newVerlofForm,
  shownVerlofTypeName,
  verlofTypeName,
} from './leave';
import { fillText } from '../../core/i18n/fill-text';
import { NOT_SENT_WARNING } from './planning-availability';
import { datedCopyText, withSendOutcome } from './planning-copies';
import { PlanningPageState } from './planning-state';

/**
 * Leave requests for the planner: the form, the list and its copy, posting, cancelling and
 * loading. An edit is posted as a new request; the old one is deleted only once the new one is in.
 */
@Injectable()
export class PlanningLeave {
  private readonly s = inject(PlanningPageState);
  private readonly http = inject(HttpClient);

  readonly verlofAanvragen = this.s.verlofAanvragen;
  readonly form = signal<VerlofForm>(newVerlofForm());
  readonly selectedVerlofType = signal<string | null>(null);
  readonly editingVerlofId = signal<string | null>(null);
  readonly showVerlofModal = signal(false);

  readonly pendingVerlofRequests = computed(() => this.verlofAanvragen().filter((r) => r.status === 'pending'));
  readonly approvedVerlofRequests = computed(() => this.verlofAanvragen().filter((r) => r.status === 'approved'));
  readonly historieVerlofRequests = computed(() => this.verlofAanvragen().filter((r) => r.status === 'rejected'));
  readonly pendingVerlofCount = computed(() => this.pendingVerlofRequests().length);

  private readonly sending = new Set<string>();
  /** Requests cancelled here: a send that ends after the cancel does not bring one back. */
  private readonly cancelled = new Set<string>();

  constructor() {
    this.s.bindSideLoad('verlof', () => this.loadVerlofFromBackend());
  }

  private get url(): string {
    return `${this.s.apiUrl}/verlof`;
  }

  openVerlofAanvraag(type: string): void {
    if (!this.s.requireCentrale()) return;
    this.editingVerlofId.set(null);
    this.selectedVerlofType.set(type);
    this.form.set(newVerlofForm());
    this.showVerlofModal.set(true);
  }

  editVerlofAanvraag(request: VerlofAanvraagRecord): void {
    this.editingVerlofId.set(request.id);
    this.selectedVerlofType.set(request.verlofType);
    this.form.set(formOfRequest(request));
    this.showVerlofModal.set(true);
  }

  closeVerlofModal(): void {
    this.showVerlofModal.set(false);
    this.selectedVerlofType.set(null);
    this.editingVerlofId.set(null);
  }

  patch(change: Partial<VerlofForm>): void {
    this.form.update((f) => ({ ...f, ...change }));
  }

  /** The form's type as the backend keeps it: the Dutch name. */
  getSelectedVerlofTypeName(): string {
    return verlofTypeName(this.selectedVerlofType());
  }

  /** The form's type in the page's language. */
  selectedTypeShown(): string {
    return shownVerlofTypeName(this.selectedVerlofType(), this.getSelectedVerlofTypeName(), this.s.text.bind(this.s));
  }

  /** A request's type in the page's language. */
  shownTypeName(r: VerlofAanvraagRecord): string {
    return shownVerlofTypeName(r.verlofType, r.verlofTypeName, this.s.text.bind(this.s));
  }

  /** Validates, counts the hours, keeps the request (unsent until the backend has it) and posts it. */
  async submitVerlofAanvraag(): Promise<void> {
    const form = this.form();
    const check = leaveHours(form, this.s.shifts());
    if (!check.ok) {
      void this.s.toast(this.s.text(check.warning), 'warning');
      return;
    }
    const editing = this.editingVerlofId();
    const name = this.getSelectedVerlofTypeName();
    const request: VerlofAanvraagRecord = {
      id: editing ?? `${LOCAL_LEAVE_PREFIX}${Date.now()}`,
      verlofType: this.selectedVerlofType() ?? 'vakantie',
      verlofTypeName: name,
      startDate: form.startDate,
      endDate: form.endDate,
      totalHours: check.totalHours,
      dayType: form.dayType,
      notes: form.notes,
      attachDocument: form.attachDocument,
      status: 'pending',
      submittedAt: new Date(),
      unsent: true,
    };
    if (form.dayType === 'dagdeel') {
      request.startTime = form.startTime;
      request.endTime = form.endTime;
    }
    const centre = this.s.selectedCentraleId();
    if (centre) request.centraleId = centre;
    const list = this.verlofAanvragen();
    const old = editing ? list.find((r) => r.id === editing) : undefined;
    // the backend's version of an edit goes only once the new one is in
    if (editing && !editing.startsWith(LOCAL_LEAVE_PREFIX)) request.replaces = old?.replaces ?? editing;
    else if (old?.replaces) request.replaces = old.replaces;
    this.cancelled.delete(request.id);
    this.verlofAanvragen.set(old ? list.map((r) => (r.id === editing ? request : r)) : [request, ...list]);
    this.saveVerlofToStorage();
    this.closeVerlofModal();
    if (await this.resubmitVerlof(request, true)) {
      const done = editing ? 'planning.toast.leave_updated' : 'planning.toast.leave_submitted';
      void this.s.toast(fillText(this.s.text(done), { name: this.shownTypeName(request) }), 'success');
    } else {
      void this.s.toast(this.s.text(NOT_SENT_WARNING), 'warning');
    }
  }

  /**
   * Posts the request, then deletes the version it replaces, then loads; true once the post got
   * a 2xx, or once another window sent it (then this window shows the stored list). `fresh` for a
   * request just made here, which goes even when the copy could not keep it.
   */
  async resubmitVerlof(request: VerlofAanvraagRecord, fresh = false): Promise<boolean> {
    const posted = await this.s.windows.sendOnce<boolean | 'elsewhere'>(
      LEAVE_COPY,
      request.id,
      fresh,
      () => this.post(request),
      () => {
        this.s.adoptCopy(LEAVE_COPY);
        return 'elsewhere' as const;
      },
    );
    if (posted === true) await this.loadVerlofFromBackend();
    return posted !== false;
  }

  private async post(request: VerlofAanvraagRecord): Promise<boolean> {
    this.sending.add(request.id);
    try {
      await firstValueFrom(this.http.post(this.url, leaveBody(request), { headers: this.s.jsonHeaders() }));
    } catch {
      this.settle(request, true);
      return false;
    } finally {
      this.sending.delete(request.id);
    }
    this.settle(request, false);
    if (request.replaces) await this.deleteOnBackend(request.replaces);
    return true;
  }

  private settle(request: VerlofAanvraagRecord, unsent: boolean): void {
    if (this.cancelled.has(request.id)) return;
    const next = withSendOutcome(this.verlofAanvragen(), request, unsent);
    if (!next) return;
    this.verlofAanvragen.set(next);
    this.saveVerlofToStorage();
  }

  private async deleteOnBackend(id: string): Promise<boolean> {
    try {
      await firstValueFrom(
        this.http.delete(`${this.url}/${encodeURIComponent(id)}`, { headers: this.s.jsonHeaders() }),
      );
      return true;
    } catch {
      return false;
    }
  }

  /** Cancels at once, here and on the backend (local ids too); no question, no load. */
  async cancelVerlofAanvraag(id: string): Promise<void> {
    const request = this.verlofAanvragen().find((r) => r.id === id);
    this.cancelled.add(id);
    this.verlofAanvragen.set(this.verlofAanvragen().filter((r) => r.id !== id));
    this.saveVerlofToStorage();
    void this.s.toast(this.s.text('planning.toast.leave_cancelled'), 'warning');
    await this.deleteOnBackend(id);
    // an unsent edit also stands for the backend's older version
    if (request?.replaces && request.replaces !== id) await this.deleteOnBackend(request.replaces);
  }

  /** The backend's list beside what it has not taken; the newest load wins. Never fails. */
  async loadVerlofFromBackend(): Promise<void> {
    if (!this.s.canRenderPlanning()) return;
    const loaded = await this.s.windows.load(
      LEAVE_COPY,
      async () => leaveFromAnswer(await this.s.fetchNewest('verlof', this.url, '[Tab12V2] verlof laden mislukt')),
      () => this.verlofAanvragen(),
      (list) => {
        this.verlofAanvragen.set(list);
        this.saveVerlofToStorage();
      },
    );
    if (!loaded) return;
    this.s.scheduleRefresh();
    const waiting = this.verlofAanvragen().filter((r) => r.unsent && !this.sending.has(r.id));
    for (const r of waiting) void this.resubmitVerlof(r);
  }

  saveVerlofToStorage(): void {
    this.s.storeCopy(LEAVE_COPY, datedCopyText(this.verlofAanvragen()));
  }
}
