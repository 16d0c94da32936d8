/*
 * Sends signed messages about shifts, breaks, rides, status, location and documents to the
 * regulator, and fetches vehicles and drivers without a signature. Most methods only describe
 * their message: which variant applies, what to change locally on acceptance, and which
 * provisional record to return when it is queued. One shared step then stamps, signs, sends and
 * judges the outcome, so local state changes only after a reply body or a queued message with such
 * a record. Errors are caught and come back as coded results, so callers must check success.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { IltClock } from '../client/ilt-client-ports';
import { IltBody, IltResult } from '../client/ilt-types';
import { IltWire } from '../client/ilt-wire';
import { RequestSecurityService } from '../client/request-security.service';
import { IltSender } from '../ilt-sender';
import { IltShiftSideEffects } from '../monitors/ilt-monitor-ports';
import { errorMessage } from '../queue/ilt-queue-rules';
import { IltShiftState } from '../registration/ilt-shift-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { SIGNED_TEXTS as T, SIGNED_VARIANTS as V, SignedVariant } from './signed-constants';

/** The result of a signed request or look-up: success (also when queued with a provisional record) or a coded failure. */
export interface IltOperationResult {
  /**
   * True does not prove that the regulator has answered: a queued message with a provisional
   * record also counts.
   */
  success: boolean;
  data?: unknown;
  /**
   * Device time at which the result was made, not the corrected time that was sent to the
   * regulator.
   */
  timestamp?: string;
  error?: { code: string; message: string; timestamp: string };
}

/** The signature members a signed body ends with. */
interface Stamp {
  /**
   * One reading of the corrected clock serves the body, the provisional record and the local
   * records, so all of them carry the same moment.
   */
  timestamp: string;
  nonce: string;
  signature: string;
}

/**
 * Builds the data returned for a queued message from the message's own members and the stamp, as
 * there is no reply to take it from.
 */
type Provisional = (stamp: Stamp) => IltBody;

/**
 * Thrown where a result has no usable body, to reach the catch of the same method; it never leaves
 * this class.
 */
class Unusable extends Error {}

/**
 * Anything that is not a plain object, such as null, a text or an array, becomes an empty one, so
 * reading a member of it gives undefined instead of throwing.
 */
const obj = (v: unknown): IltBody => (v && typeof v === 'object' && !Array.isArray(v) ? (v as IltBody) : {});
/**
 * An empty text counts as missing, so an id of '' is never adopted as current.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Numeric texts are not converted: 12.5 passes, but '12.5', NaN and Infinity become undefined.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/** Leaves out members the message did not give. */
const present = (o: IltBody): IltBody => Object.fromEntries(Object.entries(o).filter(([, x]) => x !== undefined));
/**
 * A success with an empty reply does not count, since there would be no data to hand back.
 */
const hasBody = (r: IltResult) => r.status === 'success' && r.data !== null && r.data !== undefined;

/**
 * Regulator messages whose bodies carry an HMAC signature, a timestamp and a nonce, on paths of
 * their own under the regulator base, and two unsigned look-ups. They go through the regulator
 * client's send path and queue; a queued message keeps the signature it was built with.
 */
@Injectable({ providedIn: 'root' })
export class IltSignedRequestService {
  private readonly sender = inject(IltSender);
  private readonly wire = inject(IltWire);
  private readonly clock = inject(IltClock);
  private readonly shiftState = inject(IltShiftState);
  private readonly security = inject(RequestSecurityService);
  private readonly sideEffects = inject(IltShiftSideEffects);
  private readonly storage = inject(AppStorage);

  /** Signs {timestamp, nonce, ondernemerNummer} and sends the signature as `hmacSignature`; queued is a failure. */
  async authenticeren(): Promise<IltOperationResult> {
    // Does not use the shared signing step, because here the signature travels as hmacSignature.
    // The signed object is spread first into the body, so its members are sent in the order in
    // which they were signed.
    const spec = V.authenticeren;
    try {
      const timestamp = this.clock.correctedIsoString();
      const nonce = this.security.generateNonce();
      const signed = { timestamp, nonce, ondernemerNummer: this.wire.config.dienstverlenerUuid };
      const hmacSignature = await this.security.signRequest(signed);
      const result = await firstValueFrom(this.sender.executeRequest(spec.path, { ...signed, hmacSignature }));
      // A queued result also ends here, as only the status success can have a body.
      if (!hasBody(result)) throw new Unusable(spec.unusableText);
      return this.ok(result.data);
    } catch (err) {
      return this.failure(spec, err);
    }
  }

  iltDienstAanmelden(dienst: IltBody): Promise<IltOperationResult> {
    const id = text(dienst['dienstId']);
    return this.signed(
      V.dienstAanmelden,
      dienst,
      (s) => {
        // A message without a usable id is still sent and may still succeed; only the local
        // bookkeeping is skipped.
        if (!id) return;
        // The state in memory is set before the id is stored, so a failed write still leaves the
        // shift current for this run.
        this.shiftState.adoptDienst(id);
        this.keep(REGULATOR_STORAGE_KEYS.currentDienstId, id);
        this.sideEffects.recordE11DienstStart(id, s.timestamp, undefined, undefined, undefined);
      },
      (s) =>
        present({
          dienstId: id,
          qvnReferentie: T.queuedPrefix + (id ?? ''),
          status: 'actief',
          aanmeldTijd: s.timestamp,
          ondernemerNummer: dienst['ondernemerNummer'],
          voertuigKenteken: obj(dienst['voertuig'])['kenteken'],
          chauffeurKbvNummer: obj(dienst['chauffeur'])['kbvNummer'],
        }),
    );
  }

  iltDienstAfmelden(dienst: IltBody): Promise<IltOperationResult> {
    const id = text(dienst['dienstId']);
    return this.signed(
      V.dienstAfmelden,
      dienst,
      (s) => {
        // Without an id no end is recorded, but the current shift is cleared all the same.
        if (id) this.sideEffects.recordE11DienstEnd(id, s.timestamp, undefined);
        this.shiftState.clearDienstState();
      },
      (s) =>
        present({
          dienstId: id,
          qvnReferentie: dienst['qvnReferentie'],
          status: 'beëindigd',
          afmeldTijd: s.timestamp,
          dienstDuur: 0,
        }),
    );
  }

  /**
   * Same pattern as the shift sign-on: adopt, store, record, and only once the message was
   * answered or queued.
   */
  iltPauzeAanmelden(pauze: IltBody): Promise<IltOperationResult> {
    const id = text(pauze['pauzeId']);
    return this.signed(
      V.pauzeAanmelden,
      pauze,
      (s) => {
        if (!id) return;
        this.shiftState.adoptPauze(id);
        this.keep(REGULATOR_STORAGE_KEYS.currentPauzeId, id);
        this.sideEffects.recordE11PauzeStart(id, s.timestamp, undefined);
      },
      (s) => present({ pauzeId: id, dienstId: pauze['dienstId'], status: 'actief', startTijd: s.timestamp }),
    );
  }

  iltPauzeAfmelden(pauze: IltBody): Promise<IltOperationResult> {
    const id = text(pauze['pauzeId']);
    return this.signed(
      V.pauzeAfmelden,
      pauze,
      (s) => {
        if (id) this.sideEffects.recordE11PauzeEnd(id, s.timestamp, undefined);
        // Clears whichever break is current; the id in the message is not compared with it.
        this.shiftState.clearPauzeState();
      },
      (s) => present({ pauzeId: id, status: 'beëindigd', eindTijd: s.timestamp, pauzeDuur: 0 }),
    );
  }

  iltRitAanmelden(rit: IltBody): Promise<IltOperationResult> {
    const id = text(rit['ritId']);
    return this.signed(
      V.ritAanmelden,
      rit,
      (s) => {
        if (!id) return;
        // the current-ride setter also tells the native tracker
        this.shiftState.adoptRit(id);
        this.keep(REGULATOR_STORAGE_KEYS.currentRitId, id);
        this.sideEffects.recordE11RitStart(id, s.timestamp, undefined);
      },
      (s) =>
        present({
          ritId: id,
          dienstId: rit['dienstId'],
          qvnRitReferentie: T.queuedPrefix + (id ?? ''),
          status: 'actief',
          startTijd: s.timestamp,
        }),
    );
  }

  iltRitAfmelden(rit: IltBody): Promise<IltOperationResult> {
    const id = text(rit['ritId']);
    const gegevens = obj(rit['ritGegevens']);
    // The amount is kept as given. An amount of '12.50' goes unchanged into the provisional
    // record, but num turns it into undefined for the ride record, which takes numbers only.
    const bedrag = obj(rit['betaling'])['bedrag'];
    return this.signed(
      V.ritAfmelden,
      rit,
      (s) => {
        if (id) this.sideEffects.recordE11RitEnd(id, s.timestamp, num(gegevens['afstand']), num(bedrag), undefined);
        this.shiftState.clearRitState();
      },
      (s) =>
        present({
          ritId: id,
          qvnRitReferentie: rit['qvnRitReferentie'],
          status: 'voltooid',
          eindTijd: s.timestamp,
          ritDuur: gegevens['ritDuur'],
          afstand: gegevens['afstand'],
          bedrag,
        }),
    );
  }

  iltRitVerificatie(verificatie: IltBody): Promise<IltOperationResult> {
    // Passes no effects and no provisional record, so only a reply body makes this a success and a
    // queued message gives a failure.
    return this.signed(V.ritVerificatie, verificatie);
  }

  iltStatusVoertuig(voertuig: IltBody): Promise<IltOperationResult> {
    // Nothing changes locally, so effects is undefined. When queued, the caller gets its own plate
    // and status back with the time of the stamp.
    return this.signed(V.statusVoertuig, voertuig, undefined, (s) =>
      present({ kenteken: voertuig['kenteken'], status: voertuig['status'], bijgewerktOp: s.timestamp }),
    );
  }

  iltStatusChauffeur(chauffeur: IltBody): Promise<IltOperationResult> {
    return this.signed(V.statusChauffeur, chauffeur, undefined, (s) =>
      present({ kbvNummer: chauffeur['kbvNummer'], status: chauffeur['status'], bijgewerktOp: s.timestamp }),
    );
  }

  iltLocatieUpdate(locatie: IltBody): Promise<IltOperationResult> {
    return this.signed(V.locatieUpdate, locatie, undefined, (s) =>
      present({ dienstId: locatie['dienstId'], locatieOntvangen: s.timestamp }),
    );
  }

  iltDocumentVerificatie(document: IltBody): Promise<IltOperationResult> {
    return this.signed(V.documentVerificatie, document);
  }

  /** A batch of operations; queued counts as failure. */
  async iltBatch(batch: IltBody): Promise<IltOperationResult> {
    const result = await this.signed(V.batch, batch);
    // Success here means a real reply, because the batch has no provisional record. Counts that
    // the reply lacks are printed as undefined.
    if (result.success) {
      const reply = obj(result.data);
      console.log(T.batchDone + String(reply['succesvol']) + '/' + String(reply['totaalOperaties']));
    }
    return result;
  }

  /** GET of a vehicle by plate (one encoded path segment), unsigned. */
  iltVoertuigOpvragen(kenteken: string): Promise<IltOperationResult> {
    return this.lookUp(V.voertuigOpvragen, kenteken);
  }

  /** GET of a driver by number (one encoded path segment), unsigned. */
  iltChauffeurOpvragen(chauffeursnummer: string): Promise<IltOperationResult> {
    return this.lookUp(V.chauffeurOpvragen, chauffeursnummer);
  }

  // --- steps -------------------------------------------------------------------------------

  /**
   * Signs, sends (or queues) and judges one message. Effects run on a reply body, or when it
   * was queued and the variant has a provisional record; nothing changes on a failure.
   */
  private async signed(
    spec: SignedVariant,
    message: IltBody,
    effects?: (stamp: Stamp) => void,
    provisional?: Provisional,
  ): Promise<IltOperationResult> {
    try {
      // Signing happens inside the try, so a missing secret becomes a coded failure before
      // anything is sent.
      const stamp = await this.stamp(message);
      // a member of the same name keeps its place and takes the new value
      const body: IltBody = { ...message, ...stamp };
      const result = await firstValueFrom(this.sender.executeRequest(spec.path, body));
      if (hasBody(result)) {
        effects?.(stamp);
        return this.ok(result.data);
      }
      // For example, a ride sign-on that cannot reach the server comes back as queued: the ride
      // becomes current and the caller gets the QUEUED_ reference. A batch in the same position
      // falls through to the throw.
      if (result.status === 'queued' && provisional) {
        effects?.(stamp);
        return this.ok(provisional(stamp));
      }
      throw new Unusable(spec.unusableText);
    } catch (err) {
      return this.failure(spec, err);
    }
  }

  /** Timestamp (corrected clock, as every time sent to the regulator), nonce and signature over both. */
  private async stamp(message: IltBody): Promise<Stamp> {
    const timestamp = this.clock.correctedIsoString();
    const nonce = this.security.generateNonce();
    // The spread order must stay the same as that of the body in the signed step, because the
    // signature depends on the order of members. A message {ritId, timestamp, extra} is signed as
    // ritId, timestamp, extra, nonce, with the new timestamp in the old one's place, and is sent
    // in that order with the signature last.
    const signature = await this.security.signRequest({ ...message, timestamp, nonce });
    return { timestamp, nonce, signature };
  }

  /**
   * Encodes the whole value as one segment, so the path in the variant must already end where the
   * value begins. A null or undefined value becomes an empty segment instead of the text 'null' or
   * 'undefined'.
   */
  private async lookUp(spec: SignedVariant, segment: string): Promise<IltOperationResult> {
    try {
      const result = await firstValueFrom(
        this.sender.executeGet(spec.path + encodeURIComponent(String(segment ?? ''))),
      );
      if (!hasBody(result)) throw new Unusable(spec.unusableText);
      return this.ok(result.data);
    } catch (err) {
      return this.failure(spec, err);
    }
  }

  /**
   * Swallows storage errors, such as a full quota, because an exception here would reach the catch
   * of the signed step and turn an accepted message into a failure.
   */
  private keep(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch {
      // memory holds it for this run
    }
  }

  private ok(data: unknown): IltOperationResult {
    return { success: true, data, timestamp: new Date().toISOString() };
  }

  /**
   * The code comes from the variant, whatever the server answered; the cause is found only in the
   * message. An error without a message gets the variant's default text, and the raw error is
   * logged instead.
   */
  private failure(spec: SignedVariant, err: unknown): IltOperationResult {
    console.error(T.errorLine(spec.label), errorMessage(err) || err);
    const timestamp = new Date().toISOString();
    return { success: false, error: { code: spec.code, message: errorMessage(err) || spec.defaultText, timestamp } };
  }
}
