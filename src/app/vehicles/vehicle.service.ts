/*
 * Holds the vehicle list and the current selection in two subjects, read as streams or as
 * snapshots. The constructor fills the list from the cache, and a load later replaces it whole
 * with the backend's answer. Writes go to the backend first, and the normalised answer takes its
 * place in the list by id. When a create, update or delete fails in a way that may pass, the
 * change is applied to the list and handed to the offline queue; the queue's completion event then
 * starts a fresh load. Assignment and maintenance calls have no such fallback, so their failures
 * reach the caller.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, timeout } from 'rxjs';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { QvnApiService } from '../core/api/qvn-api.service';
import { OfflineOperationInput, OfflineSyncService } from '../core/offline/offline-sync.service';
import { AppStorage } from '../core/storage/app-storage';
import { failureBody, failureStatus, isRetryLater } from '../core/http/request-failure';
import { VehicleStoreError } from './request-failure';
import {
  VoertuigRecord,
  isUsableToken,
  mergeVoertuig,
  normalizeKenteken,
  normalizeVoertuig,
  offlineVehicleId,
  parseVehicleCache,
} from './voertuig-record';
import {
  OFFLINE_ID_PREFIX,
  OFFLINE_SYNC_COMPLETED_EVENT,
  VEHICLES_PATH,
  VEHICLE_ERRORS,
  VEHICLE_TIMEOUTS,
  VEHICLES_STORAGE_KEYS,
} from './vehicles-keys';

export interface ExpiringVehicles {
  apkExpiring: VoertuigRecord[];
  insuranceExpiring: VoertuigRecord[];
  permitExpiring: VoertuigRecord[];
}

/**
 * The three envelope fields are unknown on purpose: their shape has to be checked at run time
 * before use.
 */
type Answer = VoertuigRecord & { data?: unknown; vehicle?: unknown; vehicles?: unknown };

/** The answer's `data`, else `vehicle`, else the answer itself. */
function answerRecord(answer: Answer | null | undefined): VoertuigRecord {
  // Only null and undefined fall through here. { data: null, vehicle: { id: '7' } } gives the
  // vehicle, while { data: 'ok' } picks the text, which is no object and so ends as an empty
  // record.
  const pick = answer?.data ?? answer?.vehicle ?? answer;
  return normalizeVoertuig(pick && typeof pick === 'object' ? (pick as VoertuigRecord) : {});
}

/**
 * The one owner of the driver's vehicle list on the device: a stream mirrored into local
 * storage, loaded from the backend with a usable token, and changed on the backend with an
 * offline fallback through the app's offline queue.
 */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly api = inject(QvnApiService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly offline = inject(OfflineSyncService);

  private readonly vehicles = new BehaviorSubject<VoertuigRecord[]>([]);
  private readonly selected = new BehaviorSubject<VoertuigRecord | null>(null);
  private readonly vehicles$ = this.vehicles.asObservable();
  /** The selected vehicle, or null. */
  readonly selectedVehicle$: Observable<VoertuigRecord | null> = this.selected.asObservable();

  constructor() {
    // Runs before any request, so early subscribers get the last known list. A filled cache also
    // means getVehicles starts no load of its own; a reload or the sync event then refreshes the
    // list.
    this.readCache();
    // Kept in a constant because removeEventListener needs the same function reference to detach
    // it.
    const onSync = () => void this.loadVehicles();
    globalThis.addEventListener?.(OFFLINE_SYNC_COMPLETED_EVENT, onSync);
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener?.(OFFLINE_SYNC_COMPLETED_EVENT, onSync));
  }

  /** Letters and digits only, in capitals. */
  static normalizeKenteken(text: unknown): string {
    return normalizeKenteken(text);
  }

  normalizeKenteken(text: unknown): string {
    return normalizeKenteken(text);
  }

  /** The list stream; an empty list also starts a load. */
  getVehicles(): Observable<VoertuigRecord[]> {
    // The load is not awaited: a subscriber first receives the empty list and then the loaded one
    // through the same stream.
    if (this.vehicles.value.length === 0) void this.loadVehicles();
    return this.vehicles$;
  }

  getVehiclesValue(): VoertuigRecord[] {
    // Returns the array the subject holds, not a copy, so treat it as read-only and change the
    // list through the methods.
    return this.vehicles.value;
  }

  /** Loads the list from the backend; never fails. */
  reloadVehicles(): Promise<void> {
    return this.loadVehicles();
  }

  /** True when another entry (not `id`) has the same normalised plate. */
  isDuplicateKenteken(plate: unknown, id?: string): boolean {
    const wanted = normalizeKenteken(plate);
    // A missing plate matches nothing, so entries without one never count as duplicates of each
    // other. Otherwise "ab-12-cd" and "AB 12 CD" both become "AB12CD" and match.
    if (!wanted) return false;
    return this.vehicles.value.some((v) => v.id !== id && normalizeKenteken(v.kenteken || v.licensePlate) === wanted);
  }

  /** Creates a vehicle; waits in the offline queue only when the backend could not judge it. */
  async addVehicle(record: VoertuigRecord, force = false): Promise<VoertuigRecord> {
    const plate = record.kenteken || record.licensePlate;
    // Checked against the list in memory before any request, and force does not skip it.
    if (this.isDuplicateKenteken(plate)) {
      throw new VehicleStoreError(VEHICLE_ERRORS.duplicate, normalizeKenteken(plate));
    }
    const body: VoertuigRecord = force ? { ...record, taxiOverride: true } : record;
    try {
      const answer = await this.send(this.api.post<Answer>(VEHICLES_PATH, body), VEHICLE_TIMEOUTS.writeMs);
      const created = answerRecord(answer);
      // Dropping an entry with the same id first keeps the vehicle from appearing twice if a load
      // brought it in while the request ran.
      this.publish([...this.vehicles.value.filter((v) => v.id !== created.id), created]);
      return created;
    } catch (err) {
      const status = failureStatus(err);
      const errBody = failureBody(err);
      // Comes before the offline decision, so this refusal reaches the caller as a typed error and
      // is not queued. With force set it is treated like any other failure.
      if (!force && status === 422 && errBody?.['error'] === VEHICLE_ERRORS.notTaxi) {
        const detail = typeof errBody['message'] === 'string' ? errBody['message'] : '';
        throw new VehicleStoreError(VEHICLE_ERRORS.notTaxi, String(errBody['kenteken'] ?? ''), detail);
      }
      if (this.offline.isOnline && !isRetryLater(status)) throw err;
      const now = new Date();
      const id = offlineVehicleId(now.getTime());
      // The override is an instruction to the backend, so the local record leaves it out; the
      // queued body still carries it for the replay.
      const { taxiOverride: _override, ...plain } = record;
      const local = normalizeVoertuig({ ...plain, id, createdAt: now.toISOString(), updatedAt: now.toISOString() });
      this.publish([...this.vehicles.value, local]);
      await this.queue({ method: 'POST', url: this.url(), body, resourceId: id });
      return local;
    }
  }

  /** Changes a vehicle (a record, or an id and a patch); offline the change is kept and queued. */
  async updateVehicle(idOrRecord: string | VoertuigRecord, patch?: VoertuigRecord): Promise<VoertuigRecord> {
    const id = typeof idOrRecord === 'string' ? idOrRecord : String(idOrRecord.id ?? '');
    const changes: VoertuigRecord = typeof idOrRecord === 'string' ? (patch ?? {}) : idOrRecord;
    // Set before the request so that the sent, the merged and the queued change carry the same
    // time.
    changes.updatedAt = new Date().toISOString();
    try {
      const answer = await this.send(this.api.put<Answer>(this.path(id), changes), VEHICLE_TIMEOUTS.writeMs);
      const updated = answerRecord(answer);
      this.publish(this.vehicles.value.map((v) => (v.id === id ? updated : v)));
      // The selection is a separate subject, so it has to be replaced too or its subscribers would
      // keep the old record.
      if (this.selected.value?.id === id) this.selected.next(updated);
      return updated;
    } catch (err) {
      if (this.offline.isOnline && !isRetryLater(failureStatus(err))) {
        console.warn('[VehicleService] update refused', failureStatus(err));
        throw err;
      }
      const entry = this.vehicles.value.find((v) => v.id === id);
      // With { id: '7', kilometerstand: 100, mileage: 100 } and a patch of kilometerstand 250,
      // both fields end at 250. An id that is not in the list still gives a record with that id,
      // but adds no entry.
      const merged = mergeVoertuig(entry ?? { id }, changes);
      this.publish(this.vehicles.value.map((v) => (v.id === id ? merged : v)));
      await this.queue({ method: 'PUT', url: this.url(id), body: changes, resourceId: id });
      return merged;
    }
  }

  /** Deletes a vehicle; a local-only one (its create still queued) never reaches the backend. */
  async deleteVehicle(id: string): Promise<void> {
    if (id.startsWith(OFFLINE_ID_PREFIX)) {
      this.removeLocally(id);
      await this.queue({ method: 'DELETE', url: this.url(id), resourceId: id });
      return;
    }
    try {
      await this.send(this.api.delete(this.path(id)), VEHICLE_TIMEOUTS.writeMs);
      // Removed only after the backend agreed, so a refused delete leaves the vehicle in the list.
      this.removeLocally(id);
    } catch (err) {
      // Narrower than for create and update: while online, only status 0 is queued, so a 503 is
      // thrown and the vehicle stays.
      if (this.offline.isOnline && failureStatus(err) !== 0) throw err;
      this.removeLocally(id);
      await this.queue({ method: 'DELETE', url: this.url(id), resourceId: id });
    }
  }

  updateMileage(id: string, km: number): Promise<VoertuigRecord> {
    return this.updateVehicle(id, { kilometerstand: km });
  }

  setVehicleAvailability(id: string, available: boolean): Promise<VoertuigRecord> {
    return this.updateVehicle(id, { beschikbaar: available });
  }

  /** The backend's record, normalised; errors passed on. */
  async getVehicle(id: string): Promise<VoertuigRecord> {
    return normalizeVoertuig((await this.send(this.api.get<VoertuigRecord>(this.path(id)))) ?? {});
  }

  /** The backend's vehicle with that plate, or null on any failure. */
  async getVehicleByKenteken(plate: string): Promise<VoertuigRecord | null> {
    try {
      const answer = await this.send(this.api.get<Answer>(`${VEHICLES_PATH}/by-kenteken/${encodeURIComponent(plate)}`));
      return answer?.vehicle && typeof answer.vehicle === 'object'
        ? normalizeVoertuig(answer.vehicle as VoertuigRecord)
        : null;
    } catch {
      return null;
    }
  }

  checkRDW(plate: string): Promise<unknown> {
    return this.send(this.api.get(`${VEHICLES_PATH}/rdw/check/${encodeURIComponent(plate)}`));
  }

  async refreshAllRDWData(): Promise<unknown> {
    const answer = await this.send(this.api.post(`${VEHICLES_PATH}/rdw/refresh-all`, {}));
    // Awaited so the list already reflects the refresh when the caller gets the answer; a failed
    // list request is swallowed by the load.
    await this.loadVehicles();
    return answer;
  }

  assignVehicle(id: string, chauffeurId: string): Promise<VoertuigRecord> {
    return this.assignment(id, 'assign', { chauffeurId });
  }

  unassignVehicle(id: string): Promise<VoertuigRecord> {
    return this.assignment(id, 'unassign', {});
  }

  /** Vehicles whose APK, insurance or permit expires soon; three empty lists on any failure. */
  async getExpiringVehicles(daysAhead = 30): Promise<ExpiringVehicles> {
    try {
      const answer = await this.send(
        this.api.get<Partial<ExpiringVehicles>>(`${VEHICLES_PATH}/expiring`, { daysAhead }),
      );
      const list = (v: unknown) => (Array.isArray(v) ? (v as VoertuigRecord[]) : []);
      return {
        apkExpiring: list(answer?.apkExpiring),
        insuranceExpiring: list(answer?.insuranceExpiring),
        permitExpiring: list(answer?.permitExpiring),
      };
    } catch {
      return { apkExpiring: [], insuranceExpiring: [], permitExpiring: [] };
    }
  }

  scheduleMaintenance(id: string, maintenanceDate: string, type: string, notes?: string): Promise<unknown> {
    return this.send(this.api.post(`${this.path(id)}/maintenance`, { maintenanceDate, type, notes }));
  }

  /** Active, available and not assigned to a driver. */
  getAvailableVehicles(): VoertuigRecord[] {
    // A record without beschikbaar is left out, since only a literal true counts; an empty
    // huidigeChauffeur counts as unassigned.
    return this.vehicles.value.filter((v) => v.status === 'active' && v.beschikbaar === true && !v.huidigeChauffeur);
  }

  selectVehicle(vehicle: VoertuigRecord | null): void {
    this.selected.next(vehicle);
  }

  getSelectedVehicle(): VoertuigRecord | null {
    return this.selected.value;
  }

  private async loadVehicles(): Promise<void> {
    // Reading the token before it is restored could find none and skip the load.
    await this.tokens.whenRestored();
    if (!isUsableToken(this.tokens.getToken())) {
      if (this.vehicles.value.length === 0) this.readCache();
      return;
    }
    try {
      const answer = await this.send(this.api.get<Answer>(VEHICLES_PATH));
      // An array under vehicles wins even when empty: { vehicles: [], data: [x] } gives an empty
      // list.
      const raw = Array.isArray(answer?.vehicles) ? answer.vehicles : Array.isArray(answer?.data) ? answer.data : [];
      // Null entries are dropped first, because normalising one would turn it into an empty
      // record.
      this.publish((raw as VoertuigRecord[]).filter((v) => !!v && typeof v === 'object').map(normalizeVoertuig));
    } catch {
      // The cache is read only when nothing is in memory, so a failed load never replaces a list
      // already shown.
      if (this.vehicles.value.length === 0) this.readCache();
    }
  }

  private async assignment(id: string, action: string, body: object): Promise<VoertuigRecord> {
    const updated = answerRecord(await this.send(this.api.post<Answer>(`${this.path(id)}/${action}`, body)));
    this.vehicles.next(this.vehicles.value.map((v) => (v.id === id ? updated : v)));
    return updated;
  }

  private removeLocally(id: string): void {
    this.publish(this.vehicles.value.filter((v) => v.id !== id));
    if (this.selected.value?.id === id) this.selected.next(null);
  }

  private publish(list: VoertuigRecord[]): void {
    // Subscribers are told before the write, so a full or blocked storage costs only the cached
    // copy.
    this.vehicles.next(list);
    if (!this.storage.local.setJson(VEHICLES_STORAGE_KEYS.vehiclesCache, list)) {
      console.warn('[VehicleService] could not write the vehicle cache');
    }
  }

  private readCache(): void {
    const cached = parseVehicleCache(this.storage.local.getItem(VEHICLES_STORAGE_KEYS.vehiclesCache));
    // An empty or unreadable cache emits nothing and leaves the current list alone.
    if (cached.length > 0) this.vehicles.next(cached);
  }

  private queue(op: Omit<OfflineOperationInput, 'type'>): Promise<void> {
    return this.offline.queueOperation({ ...op, type: 'vehicle' });
  }

  private path(id: string): string {
    // Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
    return `${VEHICLES_PATH}/${encodeURIComponent(id)}`;
  }

  private url(id?: string): string {
    // Queued operations carry the base URL in front, while direct calls pass the path alone.
    return this.api.baseUrl + (id === undefined ? VEHICLES_PATH : this.path(id));
  }

  private send<T>(request: Observable<T>, ms: number = VEHICLE_TIMEOUTS.readMs): Promise<T> {
    // Subscribing happens here, and the first value settles the promise. Without one within ms it
    // rejects, after 5000 by default and 8000 for writes.
    return firstValueFrom(request.pipe(timeout(ms)));
  }
}
