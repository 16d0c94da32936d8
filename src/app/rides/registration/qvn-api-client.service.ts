/*
 * Turns the start and end of shifts and trips into transmissions that the backend logs and then
 * sends on, and tracks whether QVN can be reached. The four send methods build a body and share
 * one path, which marks the record PENDING without a call while QVN counts as unavailable, or else
 * posts the transmission and writes the outcome to the store. The availability flag changes only
 * through the connection check, so a failed send leaves it as it was. A refusal by the backend
 * sets a block in the store that holds back both sends and checks.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { failureMessage, isRefusal, member, newId, refusalStatus } from './qvn-replies';
import { QvnConnectionCheck, QvnSendResult, QvnShiftRecord, QvnTransmissionState, QvnTripRecord } from './qvn-types';

export interface TransmissionRequest {
  transmissionType: 'SHIFT' | 'TRIP';
  action: 'START' | 'END';
  operatorId: string;
  entityId: string;
  body: Record<string, unknown>;
}

type Kind = 'SHIFT' | 'TRIP';

const UNAVAILABLE = {
  shiftStart: 'QVN niet beschikbaar - shift wordt automatisch verzonden zodra verbinding hersteld is',
  shiftEnd: 'QVN niet beschikbaar - shift end wordt gebufferd',
  tripStart: 'QVN niet beschikbaar - trip wordt gebufferd',
  tripEnd: 'QVN niet beschikbaar - trip end wordt gebufferd',
} as const;

/** Registers the start and end of registration shifts and trips through the store's transmission log. */
@Injectable({ providedIn: 'root' })
export class QvnApiClientService {
  private readonly api = inject(QvnApiService);
  private readonly store = inject(QvnLocalStoreService);
  /**
   * Starts as true, so sends go out before the first check has run.
   */
  private qvnAvailable = true;
  private lastCheck: Date | null = null;
  private polling: ReturnType<typeof setInterval> | undefined;

  /** Logs a transmission and asks the backend to send it on. */
  async createAndSendTransmission(request: TransmissionRequest): Promise<QvnSendResult> {
    // While the block stands nothing is posted, not even to the log. The 403 lies in the 4xx
    // range, so `register` marks the record ERROR rather than PENDING.
    if (this.store.isTransmissionAccessBlocked()) {
      return {
        success: false,
        statusCode: 403,
        error: {
          code: 'QVN_ACCESS_BLOCKED',
          message: 'QVN transmissies tijdelijk geblokkeerd na auth-denied (401/403).',
        },
      };
    }
    try {
      // Logging comes first because the send request names the entry by the id from this reply. If
      // the send then fails, the entry has already been posted as pending.
      const logged = await firstValueFrom(
        this.api.post('/api/qvn/transmissions', {
          status: 'pending',
          operatorId: request.operatorId,
          transmissionType: request.transmissionType,
          action: request.action,
          entityId: request.entityId,
          payload: request.body,
        }),
      );
      const transmissionId = newId(logged);
      const sent = await firstValueFrom(
        this.api.post('/api/qvn/transmissions/send', { source: 'qvn-api-client', transmissionId }),
      );
      // A reply without a usable count gives NaN, which becomes 0 and so counts as not sent.
      const sentCount = Number(member(sent, 'sent')) || 0;
      const data = { transmissionId, sentCount };
      if (sentCount > 0) return { success: true, statusCode: 200, data };
      // Logged but not sent yet: the 503 lies outside the 4xx range, so `register` keeps the
      // record PENDING.
      return {
        success: false,
        statusCode: 503,
        data,
        error: { code: 'QVN_BUFFERED', message: 'Transmissie is opgeslagen maar nog niet verstuurd' },
      };
    } catch (err) {
      // An error without a status of its own becomes 500, which `register` also treats as PENDING.
      const status = refusalStatus(err) || 500;
      if (isRefusal(status)) this.store.blockTransmissionAccess(30);
      return {
        success: false,
        statusCode: status,
        error: { code: 'QVN_TRANSMISSION_FAILED', message: failureMessage(err) || 'Transmissie mislukt', details: err },
      };
    }
  }

  private mark(kind: Kind, operatorId: string, id: string, status: QvnTransmissionState): Promise<void> {
    return kind === 'SHIFT'
      ? this.store.setShiftTransmissionStatus(operatorId, id, status)
      : this.store.setTripTransmissionStatus(operatorId, id, status);
  }

  /**
   * The shared path of the four send methods. It answers with a result object for failed posts as
   * well, so callers test `success`; it rejects only when the ERROR mark in the catch block can't
   * be written.
   */
  private async register(
    kind: Kind,
    action: 'START' | 'END',
    operatorId: string,
    record: QvnShiftRecord | QvnTripRecord,
    body: Record<string, unknown>,
    unavailable: string,
  ): Promise<QvnSendResult> {
    if (!this.qvnAvailable) {
      if (kind === 'SHIFT' && action === 'START') console.warn('[QVN] QVN niet beschikbaar - shift wordt gebufferd');
      // A failed mark is swallowed here, so the caller still gets the 503 with its message.
      await this.mark(kind, operatorId, record.id, 'PENDING').catch(() => undefined);
      return { success: false, statusCode: 503, error: { code: 'QVN_UNAVAILABLE', message: unavailable } };
    }
    try {
      const result = await this.createAndSendTransmission({
        transmissionType: kind,
        action,
        operatorId,
        entityId: record.id,
        body,
      });
      // A 4xx means the transmission was refused, other failures that it may still go out. So 200
      // with success gives SENT, 403 gives ERROR, and 500 or 503 gives PENDING.
      const refused = result.statusCode >= 400 && result.statusCode <= 499;
      await this.mark(kind, operatorId, record.id, result.success ? 'SENT' : refused ? 'ERROR' : 'PENDING');
      return result;
    } catch (err) {
      // Failed posts already come back from `createAndSendTransmission` as results, so what lands
      // here is chiefly a status write that failed.
      console.error('[QVN] Registration send failed:', err);
      await this.mark(kind, operatorId, record.id, 'ERROR');
      const message = err instanceof Error ? err.message : String(err);
      return { success: false, statusCode: 500, error: { code: 'CLOUD_FUNCTION_ERROR', message } };
    }
  }

  sendShiftStart(operatorId: string, shift: QvnShiftRecord): Promise<QvnSendResult> {
    // A missing location is sent as an explicit null, because JSON would drop an undefined field
    // altogether.
    const body = {
      shiftId: shift.id,
      operatorId,
      driverId: shift.driverId,
      vehicleId: shift.vehicleId,
      startedAt: shift.startedAt,
      startLocation: shift.startLocation ?? null,
      startMethod: shift.startMethod,
    };
    return this.register('SHIFT', 'START', operatorId, shift, body, UNAVAILABLE.shiftStart);
  }

  sendShiftEnd(operatorId: string, shift: QvnShiftRecord): Promise<QvnSendResult> {
    // A shift without an end time is given the moment of sending.
    const body = {
      shiftId: shift.id,
      operatorId,
      driverId: shift.driverId,
      vehicleId: shift.vehicleId,
      endedAt: shift.endedAt ?? new Date().toISOString(),
      endLocation: shift.endLocation ?? null,
      status: shift.status,
    };
    return this.register('SHIFT', 'END', operatorId, shift, body, UNAVAILABLE.shiftEnd);
  }

  sendTripStart(operatorId: string, trip: QvnTripRecord): Promise<QvnSendResult> {
    const body = {
      tripId: trip.id,
      shiftId: trip.shiftId,
      operatorId,
      driverId: trip.driverId,
      vehicleId: trip.vehicleId,
      startedAt: trip.startedAt,
      pickupLocation: trip.pickupLocation ?? null,
      status: trip.status,
    };
    return this.register('TRIP', 'START', operatorId, trip, body, UNAVAILABLE.tripStart);
  }

  sendTripEnd(operatorId: string, trip: QvnTripRecord): Promise<QvnSendResult> {
    // Serves cancelled trips too: the integration service passes them here with status CANCELLED,
    // and `status` in the body tells them from closed ones.
    const body = {
      tripId: trip.id,
      shiftId: trip.shiftId,
      operatorId,
      driverId: trip.driverId,
      vehicleId: trip.vehicleId,
      endedAt: trip.endedAt ?? new Date().toISOString(),
      dropoffLocation: trip.dropoffLocation ?? null,
      distanceKm: trip.distanceKm,
      durationMinutes: trip.durationMinutes,
      fareAmount: trip.fareAmount,
      status: trip.status,
    };
    return this.register('TRIP', 'END', operatorId, trip, body, UNAVAILABLE.tripEnd);
  }

  /** Tests the backend's connection to the regulator. */
  async checkVerbinding(): Promise<QvnConnectionCheck> {
    // A function rather than a value, so the timestamp is that of the answer and not of the moment
    // the request began.
    const now = () => new Date().toISOString();
    // A blocked check makes no request and leaves `lastCheck` alone, but it does set the flag to
    // false, so later sends take the PENDING path.
    if (this.store.isTransmissionAccessBlocked()) {
      this.qvnAvailable = false;
      return { status: 'ERROR', message: 'Transmissie toegang tijdelijk geblokkeerd (auth denied).', timestamp: now() };
    }
    try {
      const reply = await firstValueFrom(this.api.get<Record<string, unknown>>('/api/qvn/verbinding'));
      // Set once a reply arrives, whether it reports success or not. A request that throws leaves
      // the earlier time in place.
      this.lastCheck = new Date();
      // Strictly `true`: a reply with "true" as text, or without the field, counts as a problem.
      if (reply?.['success'] === true) {
        this.qvnAvailable = true;
        return { status: 'OK', timestamp: now() };
      }
      this.qvnAvailable = false;
      console.warn('[QVN] Verbinding probleem');
      const error = reply?.['error'] as { message?: unknown } | undefined;
      const message = typeof error?.message === 'string' ? error.message : 'Connection failed';
      return { status: 'ERROR', message, timestamp: now() };
    } catch (err) {
      this.qvnAvailable = false;
      // The same block as after a refused send, so a refused check also stops transmissions for
      // its duration.
      if (isRefusal(refusalStatus(err))) this.store.blockTransmissionAccess(30);
      return { status: 'ERROR', message: failureMessage(err) || 'Connection failed', timestamp: now() };
    }
  }

  /** Tests every 60 s until the first OK. */
  startVerbindingPolling(): void {
    // A second call while a timer runs does nothing, so there are never two timers. The first
    // check comes after 60 s, not at once.
    if (this.polling) return;
    this.polling = setInterval(() => {
      void this.checkVerbinding().then((r) => {
        if (r.status === 'OK') this.stopVerbindingPolling();
      });
    }, 60_000);
  }

  stopVerbindingPolling(): void {
    // Clearing the field is what lets `startVerbindingPolling` begin again later. Calling this
    // without a running timer does no harm.
    if (this.polling) clearInterval(this.polling);
    this.polling = undefined;
  }

  /**
   * The outcome of the latest check, or true before the first one; asking makes no request.
   */
  isQvnAvailable(): boolean {
    return this.qvnAvailable;
  }

  getLastVerbindingCheck(): Date | null {
    return this.lastCheck;
  }

  /** The backend's queue sends the log; nothing to do on the device. */
  async processPendingTransmissions(): Promise<void> {
    return;
  }
}
