import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, throwError } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { IltClock, IltDriverIdentity } from '../client/ilt-client-ports';
import { IltResult } from '../client/ilt-types';
import { IltWire } from '../client/ilt-wire';
import { IltSender } from '../ilt-sender';
import { IltLocationMonitor } from '../monitors/ilt-monitor-ports';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltWorkState } from '../registration/ilt-work-state';
import { QvnFieldValidators } from '../validation/qvn-field-validators';
import { EventCap } from './event-cap';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { EVENT_LIMITS, EVENT_TEXTS } from './ilt-event-constants';
import {
  Gebeurtenis,
  GebeurtenisCode,
  GebeurtenisContext,
  IltAuthenticatie,
  MeldGebeurtenisOptions,
  MislukteAuthenticatiePoging,
} from './ilt-event-types';

/** A held M100 event: its context, tagged with the driver it belongs to (absent on older entries). */
type HeldM100 = GebeurtenisContext & { driverId?: string };

const usable = (a: IltAuthenticatie | null | undefined): a is IltAuthenticatie =>
  !!a && typeof a.kenmerk === 'string' && a.kenmerk !== '' && a.kenmerk !== EVENT_TEXTS.unknownMark;

/**
 * Device events to the regulator: one body for every M-code, stamped with the corrected clock
 * and sent through the client's queue; failed identifications without a shift wait on the device
 * for the next shift sign-on.
 */
@Injectable({ providedIn: 'root' })
export class IltEventReporter {
  private readonly storage = inject(AppStorage);
  private readonly sender = inject(IltSender);
  private readonly clock = inject(IltClock);
  private readonly wire = inject(IltWire);
  private readonly work = inject(IltWorkState);
  private readonly identity = inject(IltDriverIdentity);
  private readonly location = inject(IltLocationMonitor);
  private readonly state = inject(IltShiftState);
  private readonly cap = new EventCap(this.storage);
  private lastDienstAuthenticatie: IltAuthenticatie | null = null;

  /**
   * Builds and sends one event for the given or the current shift. Past the shift's cap it is
   * neither sent nor queued: the regulator would refuse it, and the refusal would hold up the queue.
   */
  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions = {}): Observable<IltResult> {
    return defer(() => {
      const dienstId = options.dienstId || this.work.dienstId;
      if (!dienstId) return throwError(() => new Error(EVENT_TEXTS.noShift));
      if (!this.cap.take(dienstId)) {
        console.warn(EVENT_TEXTS.maxEvents, code, dienstId);
        this.wire.diagIlt('gebeurtenis-max', { code, dienst: dienstId });
        return throwError(() => new Error(EVENT_TEXTS.maxEvents));
      }
      const body = this.buildBody(code, options.context ?? {});
      // An event that overtook its shift's sign-on would be refused for an unknown shift and lost.
      const forceQueue = options.forceQueue || this.sender.signOnPending(dienstId);
      return this.sender
        .executeRequest(
          `/v2/diensten/${encodeURIComponent(dienstId)}/gebeurtenissen`,
          body,
          forceQueue ? { forceQueue: true } : {},
        )
        .pipe(
          catchError((err: unknown) => {
            this.cap.giveBack(dienstId);
            return throwError(() => err);
          }),
        );
    });
  }

  buildBody(code: GebeurtenisCode, context: GebeurtenisContext): Gebeurtenis {
    const now = this.clock.correctedIsoString();
    const nowMs = Date.parse(now);
    const given = context.gebeurtenistijdstip ? Date.parse(context.gebeurtenistijdstip) : Number.NaN;
    // An event cannot have happened after it was registered.
    const at =
      context.gebeurtenistijdstip && Number.isFinite(given) && given <= nowMs ? context.gebeurtenistijdstip : now;
    const body: Gebeurtenis = {
      id: this.wire.generateUUID(),
      gebeurteniscode: code,
      gebeurtenistijdstip: at,
      registratietijdstip: now,
    };
    let position: { latitude: number; longitude: number } | null = context.locatie ?? null;
    if (!position && (code === 'M102' || code === 'M103')) position = this.location.getLastKnownLocation();
    if (position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) {
      body.locatie = {
        breedtegraad: QvnFieldValidators.toGpsString(position.latitude),
        lengtegraad: QvnFieldValidators.toGpsString(position.longitude),
      };
    }
    if (code === 'M100' || context.authenticatie) {
      body.authenticatie = this.buildGebeurtenisAuthenticatie(context.authenticatie);
    }
    if (context.omschrijving) body.omschrijving = context.omschrijving;
    if (context.metadata && Object.keys(context.metadata).length > 0) body.metadata = context.metadata;
    return body;
  }

  /** The given identification, else the shift's, else the scanned licence number, else none. */
  buildGebeurtenisAuthenticatie(given?: IltAuthenticatie | null): IltAuthenticatie {
    if (usable(given)) return given;
    if (this.lastDienstAuthenticatie) return { ...this.lastDienstAuthenticatie };
    const scanned = this.state.getScanRijbewijsnummer().replace(/\s+/g, '');
    if (/^\d{6,12}$/.test(scanned)) return { middel: 'RBNL', kenmerk: scanned };
    return { middel: 'geen', kenmerk: 'geen' };
  }

  setDienstAuthenticatie(a: IltAuthenticatie | null | undefined): void {
    if (usable(a)) this.lastDienstAuthenticatie = { middel: a.middel, kenmerk: a.kenmerk };
  }

  getDienstAuthenticatie(): IltAuthenticatie | null {
    return this.lastDienstAuthenticatie ? { ...this.lastDienstAuthenticatie } : null;
  }

  /** M100 for the shift, or held on the device until the next sign-on when there is none. */
  registreerMislukteAuthenticatie(poging: MislukteAuthenticatiePoging): Observable<IltResult> {
    return defer(() => {
      const metadata: Record<string, unknown> = {};
      if (poging.reden) metadata['reden'] = poging.reden;
      Object.assign(metadata, poging.extra ?? {});
      const context: GebeurtenisContext = {
        // The attempt's time is sent to the regulator, so it comes from the corrected clock too.
        gebeurtenistijdstip: poging.pogingTijdstip || this.clock.correctedIsoString(),
        omschrijving: poging.reden,
        authenticatie: this.buildGebeurtenisAuthenticatie(poging.authenticatie),
      };
      if (Object.keys(metadata).length > 0) context.metadata = metadata;
      const dienstId = poging.dienstId || this.work.dienstId;
      if (dienstId) return this.meldGebeurtenis('M100', { dienstId, context });
      this.storePendingM100Event(context);
      return [{ status: 'queued', data: null } as IltResult];
    });
  }

  storePendingM100Event(context: GebeurtenisContext): void {
    try {
      const list = this.readPending() ?? [];
      list.push({ ...context, driverId: this.identity.currentDriverId() });
      this.storage.local.setItem(
        REGULATOR_STORAGE_KEYS.pendingM100,
        JSON.stringify(list.slice(-EVENT_LIMITS.maxPendingM100)),
      );
    } catch (err) {
      console.warn(EVENT_TEXTS.storePendingFailed, err);
    }
  }

  /**
   * Sends the signed-in driver's held M100 events for a new shift (entries from before they were
   * tagged count as theirs); entries older than 24 h are dropped, other drivers' entries stay.
   */
  processPendingM100Events(dienstId: string): void {
    let list: GebeurtenisContext[];
    try {
      const held = this.readPending();
      if (!held) return;
      const driver = this.identity.currentDriverId();
      const cutoff = Date.parse(this.clock.correctedIsoString()) - EVENT_LIMITS.pendingM100MaxAgeMs;
      const fresh = held.filter((entry) => {
        if (!entry || !usable(entry.authenticatie)) return false;
        const t = entry.gebeurtenistijdstip ? Date.parse(entry.gebeurtenistijdstip) : Number.NaN;
        return !(Number.isFinite(t) && t < cutoff);
      });
      const mine = fresh.filter((e) => e.driverId === undefined || e.driverId === driver);
      const others = fresh.filter((e) => !mine.includes(e));
      if (others.length) this.storage.local.setItem(REGULATOR_STORAGE_KEYS.pendingM100, JSON.stringify(others));
      else this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.pendingM100);
      if (mine.length === 0) return;
      console.log(`ILT M100: ${mine.length} deferred event(s) versturen voor dienst`, dienstId);
      list = mine.map(({ driverId: _driver, ...context }) => context);
    } catch (err) {
      console.warn(EVENT_TEXTS.processPendingFailed, err);
      return;
    }
    for (const entry of list) {
      this.meldGebeurtenis('M100', { dienstId, context: entry }).subscribe({
        error: (err: unknown) => {
          console.error(EVENT_TEXTS.deferredSendFailed, err);
          this.storePendingM100Event(entry);
        },
      });
    }
  }

  /** The held list; null when absent. Throws on a list that cannot be read. */
  private readPending(): HeldM100[] | null {
    const raw = this.storage.local.getItem(REGULATOR_STORAGE_KEYS.pendingM100);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) throw new Error('deferred list is not a list');
    return parsed as HeldM100[];
  }
}
