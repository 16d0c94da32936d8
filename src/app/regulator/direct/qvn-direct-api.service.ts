/*
 * Registers shifts, rides and breaks with the regulator over HTTP and publishes progress and
 * failures as event texts. Such an operation runs inside `step` or `attempt`, takes the corrected
 * time and a position, and passes its body to `send`, which checks credentials and gate, waits for
 * its slots and adds the headers. The ids are shared state: a sign-on stores its id after the
 * reply and the matching sign-off needs it and clears it. Backend answers set the C06 flag and, by
 * polling, the connection flag; chip checks set E04 and F02.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { kmOneDecimal, wholeCents } from '../client/ilt-amounts';
import { apiRoot, generateUuidV4, resolveIltUrl } from '../client/ilt-client-config';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltHeaders } from '../client/ilt-types';
import { CentralGpsService } from '../gps/central-gps.service';
import { errorMessage, errorStatus } from '../queue/ilt-queue-rules';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import {
  NfcVerificationResult,
  Publish,
  QvnComplianceStatus,
  QvnDirectEvent,
  QvnEventType,
  chipDataPlausible,
  validateChauffeurCompliance,
  validateStartDienstCompliance,
} from './qvn-compliance';
import {
  QVN_DEFAULT_BASE_URL,
  QVN_DIRECT_LIMITS as L,
  QVN_FALLBACK_POSITION,
  QVN_PATHS,
  QVN_SOFTWARE_VERSION,
  QVN_TEXTS as T,
} from './qvn-direct-constants';
import { WholeSecondRateLimit } from './qvn-rate-limit';
import { QvnSendGate } from './qvn-send-gate';

type Rec = Record<string, unknown>;
export interface QvnLocatie {
  breedtegraad: string;
  lengtegraad: string;
}

/**
 * Anything but a plain object becomes an empty one, so chained lookups on a reply such as null, a
 * list or a text end in undefined instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const enc = encodeURIComponent;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const nowIso = () => new Date().toISOString();
/**
 * Reads `data.id`. An empty or non-text id counts as none, which lets the caller choose between
 * its own id and an error.
 */
const idOf = (reply: Rec): string | undefined => {
  const id = rec(reply['data'])['id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
};
/**
 * Rounds an amount that is already in cents, so 1234.5 is sent as 1235. A value that is not a
 * finite number goes through unchanged.
 */
const money = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? wholeCents(v) : v);
const distance = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? kmOneDecimal(v) : v);

/**
 * A second client of the regulator's trip-registration API that talks to the regulator's host
 * directly with its own headers. It shares the regulator client's send window and never sends a
 * message of a shift the regulator client still holds messages of. Its start (at the first
 * opening of the document-scan page) loads the credentials and starts the backend health poll
 * and one 2FA-limit request.
 */
@Injectable({ providedIn: 'root' })
export class QvnDirectApiService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly settings = inject(ILT_SETTINGS);
  private readonly gps = inject(CentralGpsService);
  private readonly gate = inject(QvnSendGate);
  private readonly clock = inject(IltClock);

  readonly QVN_API_BASE_URL: string;
  readonly QVN_API_VERSION = 'v2';
  readonly MAX_BERICHTEN_PER_SECONDE = L.maxBerichtenPerSeconde;
  /**
   * An empty string means that no shift is open; the ride and break ids follow the same rule. The
   * guards and the status report read these fields directly.
   */
  dienstId = '';
  ritId = '';
  pauzeId = '';
  /**
   * Days counted by the backend, 0 until its answer is in. The shift-start checks read this field
   * and do not wait for the request.
   */
  mfaUsageDays = 0;
  dienstverlenerUUID = '';
  extKey = '';
  readonly softwareVersionRegistratiemiddel = QVN_SOFTWARE_VERSION;
  readonly softwareVersionCentraleApplicatie = QVN_SOFTWARE_VERSION;
  /** Operator record for a shift start; nothing sets it. */
  ondernemer: Rec | null = null;
  /**
   * Has two writers: the backend health poll and the regulator connection test. The latest outcome
   * of either stands.
   */
  isConnected = false;

  private readonly rateLimit = new WholeSecondRateLimit(L.maxBerichtenPerSeconde, () => Date.now(), sleep);
  /**
   * Keeps no history, so a subscriber sees only events published after it subscribed.
   */
  private readonly events = new Subject<QvnDirectEvent>();
  readonly events$: Observable<QvnDirectEvent> = this.events.asObservable();
  /**
   * One object for the life of the service, changed in place and published by reference. A
   * subscriber that wants to compare old and new values has to copy it.
   */
  private readonly compliance: QvnComplianceStatus = {
    E04_rijbewijsNFC: false,
    F02_kentekenNFC: false,
    C06_mfaLimiet: true,
    locatiebepaling: false,
    tijdsbepaling: false,
    bewegingsdetectie: false,
  };
  private readonly complianceSubject = new BehaviorSubject<QvnComplianceStatus>(this.compliance);
  readonly complianceStatus$: Observable<QvnComplianceStatus> = this.complianceSubject.asObservable();
  private healthTimer: ReturnType<typeof setInterval> | null = null;
  private readonly publish: Publish = (msg, type = 'info') => this.emit(msg, type);
  private started = false;

  constructor() {
    // `||` rather than `??`, so an empty setting also falls back to the default address.
    const base = this.settings.iltQvn?.directBaseUrl || QVN_DEFAULT_BASE_URL;
    // Request paths start with a slash, so slashes at the end of the base are cut to avoid a
    // double one.
    this.QVN_API_BASE_URL = resolveIltUrl('', base, this.settings).replace(/\/+$/, '');
    // The provider id is a build setting; its key is never built in and arrives at run time only.
    this.dienstverlenerUUID = this.settings.iltQvn?.dienstverlenerUuid ?? '';
  }

  /** Credentials, health poll and the 2FA limit; once per run, later calls do nothing. */
  start(): void {
    if (this.started) return;
    // `cleanup` does not reset this flag: it closes the event streams for good, so a second start
    // would have nothing to publish on.
    this.started = true;
    this.laadQVNCredentials();
    this.startVerbindingMonitoring();
    // Left unawaited so that opening the page does not wait for the backend. The method catches a
    // failed request itself, so no rejection is left unhandled.
    void this.initializeComplianceMonitoring();
  }

  ngOnDestroy(): void {
    this.cleanup();
  }

  // --- creation ------------------------------------------------------------------------------

  /** Credentials from session storage; a value found only in local storage is moved there. */
  laadQVNCredentials(): void {
    // An empty stored text counts as missing. The session value wins, and local storage is
    // consulted only without one.
    const load = (key: StorageKey<string, 'session' | 'local'>): string => {
      const session = this.storage.session.getItem(key);
      if (session) return session;
      const local = this.storage.local.getItem(key);
      if (!local) return '';
      // Written before the local copy is removed, so a write that throws does not lose the value.
      this.storage.session.setItem(key, local);
      this.storage.local.removeItem(key);
      return local;
    };
    // The id falls back to the build setting. The key has no such fallback and becomes empty,
    // which makes `send` refuse every request until credentials are configured.
    this.dienstverlenerUUID = load(REGULATOR_STORAGE_KEYS.directDienstverlenerUuid) || this.dienstverlenerUUID;
    this.extKey = load(REGULATOR_STORAGE_KEYS.directExtKey);
  }

  /** The backend health poll every 30 s; each answer sets the connection state by its own outcome. */
  startVerbindingMonitoring(): void {
    // Connected is assumed until an answer says otherwise. The first failure is then published as
    // a loss, and a first success publishes nothing.
    this.isConnected = true;
    if (this.healthTimer) return;
    // The first request goes out after one full interval, not at the start.
    this.healthTimer = setInterval(() => {
      this.http.get(apiRoot(this.settings) + QVN_PATHS.health).subscribe({
        next: () => {
          // The text is published on a change only, so the old state has to be tested before it is
          // overwritten. With the two lines swapped the return would never be reported.
          if (!this.isConnected) this.emit(T.verbindingHersteld, 'success');
          this.isConnected = true;
        },
        error: () => {
          if (this.isConnected) this.emit(T.verbindingVerloren, 'error');
          this.isConnected = false;
        },
      });
    }, L.healthPollMs);
  }

  /** Asks the backend for the days counted towards the 2FA limit and publishes C06. */
  async initializeComplianceMonitoring(): Promise<void> {
    let days = 0;
    try {
      const reply = await firstValueFrom(
        this.http.get(apiRoot(this.settings) + QVN_PATHS.mfaLimit, { withCredentials: true }),
      );
      // A failed request and a count that is not a finite number both end as 0 days: the text '12'
      // gives 0, the number 12 gives 12.
      const n = rec(reply)['dagenSindsNfc'];
      days = typeof n === 'number' && Number.isFinite(n) ? n : 0;
    } catch {
      days = 0;
    }
    this.mfaUsageDays = days;
    // The counterpart of the shift-start check, which refuses from the limit upwards. Both must
    // use the same bound, or the flag would show compliance while a start is refused.
    this.compliance.C06_mfaLimiet = days < L.mfaLimitDays;
    this.complianceSubject.next(this.compliance);
  }

  // --- registration --------------------------------------------------------------------------

  async initialiseerQVNRegistratie(chauffeur: unknown): Promise<boolean> {
    this.emit(T.registratieStart, 'info');
    try {
      // The validation publishes the specific reason itself. The error thrown here lands in the
      // catch below, so a refused driver gives two texts and the answer false.
      if (!validateChauffeurCompliance(chauffeur, Date.now(), this.publish)) throw new Error(T.chauffeurNietCompliant);
      await this.send('POST', '/v2/registratie', {
        bericht: 'registreren',
        chauffeur,
        timestamp: this.sentAt(),
        softwareVersie: this.softwareVersionRegistratiemiddel,
      });
      this.emit(T.registratieOk, 'success');
      return true;
    } catch (err) {
      this.emit(T.registratieFout + errorMessage(err), 'error');
      return false;
    }
  }

  /** Starts a shift; answers its id (the reply's, else the one sent). */
  async startService(voertuig: unknown, chauffeur: unknown): Promise<string> {
    return this.step(T.dienstStartFout, async () => {
      if (!chauffeur) throw new Error(T.chauffeurOntbreekt);
      if (!voertuig) throw new Error(T.voertuigOntbreekt);
      // Runs before the start text and before a position is requested, so a refused start costs no
      // request and no rate slot.
      validateStartDienstCompliance(voertuig, chauffeur, this.mfaUsageDays, Date.now(), this.publish);
      if (!rec(this.ondernemer)['kvkNummer']) throw new Error(T.ondernemerOntbreekt);
      this.emit(T.dienstStart, 'info');
      // Made here so that the shift has an id even when the reply names none.
      const id = generateUuidV4();
      // Read once, before the position is requested: both fields carry the same moment, and a slow
      // fix does not shift the sign-on time.
      const t = this.sentAt();
      const locatie = await this.getCurrentGPSLocation();
      const reply = await this.send('POST', '/v2/diensten', {
        id,
        chauffeur,
        ondernemer: this.ondernemer,
        voertuig,
        aanmeldtijdstip: t,
        registratietijdstip: t,
        locatie,
      });
      // Assigned only after the reply, so a failed send leaves the previous state as it was.
      this.dienstId = idOf(reply) ?? id;
      this.emit(T.dienstGestart + this.dienstId, 'success');
      return this.dienstId;
    });
  }

  /**
   * Publishes the start, signs on under the current shift and keeps the id. A failure rejects,
   * with `ritId` unchanged.
   */
  async startRide(): Promise<string> {
    return this.step(T.ritStartFout, async () => {
      if (!this.dienstId) throw new Error(T.geenDienstVoorRit);
      this.emit(T.ritStart, 'info');
      const id = await this.signOn(`/v2/diensten/${enc(this.dienstId)}/ritten`);
      this.ritId = id;
      this.emit(T.ritGestart + id, 'success');
      return id;
    });
  }

  async stopRide(afstand: number, ritprijs: number): Promise<boolean> {
    return this.attempt(T.ritStopFout, async () => {
      if (!this.ritId || !this.dienstId) throw new Error(T.geenRit);
      this.emit(T.ritStop, 'info');
      const t = this.sentAt();
      // The position inside the body is awaited before `send` is entered, so a slow fix does not
      // use up a rate slot that has already been taken.
      await this.send('POST', `/v2/diensten/${enc(this.dienstId)}/ritten/${enc(this.ritId)}/afmelden`, {
        afmeldtijdstip: t,
        registratietijdstip: t,
        afstand: distance(afstand),
        ritprijs: money(ritprijs),
        eindlocatie: await this.getCurrentGPSLocation(),
      });
      // Cleared after the reply only. When the sign-off fails the id stays, so the caller can try
      // again.
      this.ritId = '';
      this.emit(T.ritGestopt, 'success');
    });
  }

  /**
   * Works like a ride start on the break path. An open ride is not checked here.
   */
  async startPause(): Promise<string> {
    return this.step(T.pauzeStartFout, async () => {
      if (!this.dienstId) throw new Error(T.geenDienstVoorPauze);
      this.emit(T.pauzeStart, 'info');
      const id = await this.signOn(`/v2/diensten/${enc(this.dienstId)}/pauzes`);
      this.pauzeId = id;
      this.emit(T.pauzeGestart + id, 'success');
      return id;
    });
  }

  async stopPause(): Promise<boolean> {
    return this.attempt(T.pauzeStopFout, async () => {
      if (!this.pauzeId || !this.dienstId) throw new Error(T.geenPauze);
      this.emit(T.pauzeStop, 'info');
      // Needs both ids in the path, which is why the guard above tests the break as well as the
      // shift.
      await this.signOff(`/v2/diensten/${enc(this.dienstId)}/pauzes/${enc(this.pauzeId)}/afmelden`);
      this.pauzeId = '';
      this.emit(T.pauzeGestopt, 'success');
    });
  }

  /** Signs the shift off; an open ride or break does not stop it (the regulator judges). */
  async stopService(): Promise<boolean> {
    return this.attempt(T.dienstStopFout, async () => {
      if (!this.dienstId) throw new Error(T.geenDienst);
      this.emit(T.dienstStop, 'info');
      await this.signOff(`/v2/diensten/${enc(this.dienstId)}/afmelden`);
      // Reached only when the sign-off was answered; after a failure the shift stays open here and
      // can be signed off again.
      this.dienstId = '';
      this.emit(T.dienstGestopt, 'success');
    });
  }

  async aanmeldenDienst(
    chauffeur: unknown,
    authenticatie: unknown,
    ondernemer: unknown,
    voertuig: unknown,
    andereWerkzaamheden?: unknown[],
  ): Promise<{ dienstId: string; chauffeurGevalideerd: boolean }> {
    return this.step(T.aanmeldenFout, async () => {
      // The same checks as in `startService`, but the operator comes from the caller here instead
      // of from the field.
      validateStartDienstCompliance(voertuig, chauffeur, this.mfaUsageDays, Date.now(), this.publish);
      const t = this.sentAt();
      const reply = await this.send('POST', '/v2/dienst/aanmelden', {
        bericht: 'dienst_aanmelden',
        chauffeur,
        authenticatie,
        ondernemer,
        voertuig,
        aanmeldtijdstip: t,
        registratietijdstip: t,
        locatie: await this.getCurrentGPSLocation(),
        andereWerkzaamheden: andereWerkzaamheden ?? [],
      });
      const id = idOf(reply);
      // No id of our own was sent, so there is nothing to fall back on: a reply without one fails
      // the operation and leaves `dienstId` alone.
      if (!id) throw new Error(T.geenDienstId);
      this.dienstId = id;
      // Only the boolean true counts; a missing field or the text 'true' gives false. The shift is
      // open either way, and false is reported as a warning.
      const gevalideerd = rec(rec(reply['data'])['chauffeur'])['gevalideerd'] === true;
      this.emit(T.dienstAangemeld + id, 'success');
      this.emit(T.chauffeurGevalideerd + String(gevalideerd), gevalideerd ? 'success' : 'warning');
      return { dienstId: id, chauffeurGevalideerd: gevalideerd };
    });
  }

  async afmeldenDienst(): Promise<boolean> {
    return this.step(T.afmeldenFout, async () => {
      // Stricter than `stopService`, which leaves an open ride or break to the regulator. The
      // failure is also passed on here instead of being answered with false.
      if (this.ritId || this.pauzeId) throw new Error(T.df10);
      const t = this.sentAt();
      // This path does not contain the shift id, so it is handed over as the last argument.
      // Without it `send` could not tell which shift's waiting messages to look for.
      await this.send(
        'POST',
        '/v2/dienst/afmelden',
        {
          bericht: 'dienst_afmelden',
          id: this.dienstId,
          afmeldtijdstip: t,
          registratietijdstip: t,
          locatie: await this.getCurrentGPSLocation(),
        },
        this.dienstId,
      );
      this.dienstId = '';
      this.emit(T.dienstAfgemeld, 'success');
      return true;
    });
  }

  /**
   * Works on the ids it is given, which need not be the open shift or ride, and changes no field
   * of the service.
   */
  async meldHandmatigeRitprijs(dienstId: string, ritId: string, ritprijs: number): Promise<void> {
    return this.step(T.m113Fout, async () => {
      const t = this.sentAt();
      await this.send(
        'POST',
        `/v2/diensten/${enc(dienstId)}/gebeurtenissen`,
        {
          gebeurteniscode: 'M113',
          gebeurtenistijdstip: t,
          registratietijdstip: t,
          metadata: { ritId, ritprijs: money(ritprijs) },
        },
        dienstId,
      );
      this.emit(T.m113Gemeld, 'info');
    });
  }

  /** The driver number for a licence; null when the regulator has none. */
  async opvragenChauffeursnummer(rijbewijs: unknown): Promise<string | null> {
    try {
      const reply = await this.send('POST', '/v2/chauffeursnummer/opvragen', { rijbewijs });
      const nummer = rec(reply['data'])['chauffeursnummer'];
      // A successful reply without a usable number is treated like a 404: null, with no event.
      if (typeof nummer !== 'string' || nummer === '') return null;
      this.emit(T.chauffeursnummer + nummer, 'success');
      return nummer;
    } catch (err) {
      const body = err instanceof HttpErrorResponse ? rec(err.error) : {};
      // The code may sit at the top of the body or under `error`; the top one wins.
      const foutCode = body['foutCode'] ?? rec(body['error'])['foutCode'];
      // Having no number is an answer and not a failure, so it is neither published nor thrown.
      // Other errors are both.
      if (errorStatus(err) === 404 || foutCode === 'OF02') return null;
      this.emit(T.chauffeursnummerFout + errorMessage(err), 'error');
      throw err;
    }
  }

  async valideerOndernemerRelatie(ondernemerId: string): Promise<boolean> {
    return this.step(T.relatieValidatieFout, async () => {
      const reply = await this.send('GET', `/v2/ondernemer/${enc(ondernemerId)}/relatie`);
      // Anything but the boolean true is refused. Two texts follow: this one, and the prefixed
      // failure that `step` publishes for the error.
      if (rec(reply['data'])['relatieGeldig'] !== true) {
        this.emit(T.relatieOntbreekt, 'error');
        throw new Error(T.relatieFout);
      }
      this.emit(T.relatieOk, 'success');
      return true;
    });
  }

  async testQVNVerbinding(): Promise<boolean> {
    this.emit(T.verbindingTest, 'info');
    try {
      await this.send('GET', '/v2/verbinding');
      // Set without announcing a return. If the poll had reported a loss, its next success finds
      // the flag already true and stays silent.
      this.isConnected = true;
      this.emit(T.verbindingOk, 'success');
      return true;
    } catch (err) {
      this.isConnected = false;
      this.emit(T.verbindingFout + errorMessage(err), 'error');
      throw err;
    }
  }

  // --- compliance ----------------------------------------------------------------------------

  /**
   * Judges chip data read for "rijbewijs" or "kenteken". The document counts as authenticated
   * only when the data is plausible and the caller hands in a chip check that passed.
   */
  async valideerNFCActiveAuthentication(
    type: string,
    chipgegevens: unknown,
    verificatie?: NfcVerificationResult | null,
  ): Promise<boolean> {
    this.emit(T.nfcStart(type), 'info');
    try {
      await sleep(L.plausibilityPauseMs);
      // Plausibility is judged first, so its warning appears even when no chip check was handed
      // in. A missing check compares as undefined and gives false.
      const ok = chipDataPlausible(type, chipgegevens, this.publish) && verificatie?.verified === true;
      // Another document type has no flag and no label: it gets its result back, but no status is
      // published.
      const label = type === 'rijbewijs' ? T.nfcE04 : type === 'kenteken' ? T.nfcF02 : null;
      if (type === 'rijbewijs') this.compliance.E04_rijbewijsNFC = ok;
      if (type === 'kenteken') this.compliance.F02_kentekenNFC = ok;
      if (label) {
        this.complianceSubject.next(this.compliance);
        this.emit(label + (ok ? T.compliant : T.nonCompliant), ok ? 'success' : 'error');
      }
      return ok;
    } catch (err) {
      this.emit(T.nfcFout + errorMessage(err), 'error');
      return false;
    }
  }

  configureerQVNCredentials(uuid: string, extKey: string): void {
    this.dienstverlenerUUID = uuid;
    this.extKey = extKey;
    this.storage.session.setItem(REGULATOR_STORAGE_KEYS.directDienstverlenerUuid, uuid);
    this.storage.session.setItem(REGULATOR_STORAGE_KEYS.directExtKey, extKey);
    // A copy left in local storage would be loaded again in a later session, once session storage
    // is empty, and bring back the old pair.
    this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.directDienstverlenerUuid);
    this.storage.local.removeItem(REGULATOR_STORAGE_KEYS.directExtKey);
    this.emit(T.credentials, 'success');
  }

  registreerMFAGebruik(): void {
    // Taken before the refresh is started. The warning below is judged on the last known count,
    // because the new one arrives only after this method has returned.
    const known = this.mfaUsageDays;
    void this.initializeComplianceMonitoring();
    if (known >= L.mfaLimitDays) this.emit(T.c06Waarschuwing, 'error');
  }

  /**
   * Does not set the count to 0. The backend keeps it, so this only asks for it again and says so.
   */
  resetMFAGebruik(): void {
    void this.initializeComplianceMonitoring();
    this.emit(T.mfaServerSide, 'info');
  }

  /**
   * An empty id reads as not active. `compliance` is the live object and not a copy, so it keeps
   * changing after this call.
   */
  getQVNStatus() {
    return {
      dienstActief: this.dienstId !== '',
      ritActief: this.ritId !== '',
      pauzeActief: this.pauzeId !== '',
      verbinding: this.isConnected,
      compliance: this.compliance,
    };
  }

  exportComplianceRapport() {
    const c = this.compliance;
    // A snapshot, unlike `getQVNStatus`: the flags are copied one by one. Empty ids become null,
    // and the timestamp is the device's own time, not the corrected one.
    return {
      timestamp: nowIso(),
      software: {
        registratiemiddel: this.softwareVersionRegistratiemiddel,
        centraleApplicatie: this.softwareVersionCentraleApplicatie,
      },
      compliance: {
        E04_rijbewijsNFC: { status: c.E04_rijbewijsNFC, beschrijving: T.e04Beschrijving },
        F02_kentekenNFC: { status: c.F02_kentekenNFC, beschrijving: T.f02Beschrijving },
        C06_mfaLimiet: { status: c.C06_mfaLimiet, beschrijving: T.c06Beschrijving(this.mfaUsageDays) },
      },
      diensten: {
        actieveDienst: this.dienstId || null,
        actieveRit: this.ritId || null,
        actievePauze: this.pauzeId || null,
      },
      verbinding: this.isConnected,
    };
  }

  /** Stops the health poll and closes both streams. */
  cleanup(): void {
    if (this.healthTimer) clearInterval(this.healthTimer);
    this.healthTimer = null;
    // A completed subject ignores further values, so an answer that still arrives after this
    // publishes nothing.
    this.events.complete();
    this.complianceSubject.complete();
  }

  // --- wire ----------------------------------------------------------------------------------

  /** The header set of one request, made anew each time. */
  buildQVNHeaders(): IltHeaders {
    // Each call makes a new message id and send time, so one header set must not be reused for a
    // second request.
    return {
      Dienstverlener: this.dienstverlenerUUID,
      ext_key: this.extKey,
      'Bericht-Id': generateUuidV4(),
      Verzendtijdstip: this.sentAt(),
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Softwareversie-Registratiemiddel': this.softwareVersionRegistratiemiddel,
      'Softwareversie-Centrale-Applicatie': this.softwareVersionCentraleApplicatie,
    };
  }

  /** One fix as two texts with 6 decimals; a fixed position without one. */
  async getCurrentGPSLocation(): Promise<QvnLocatie> {
    try {
      const fix = await this.gps.getCurrentLocation({
        enableHighAccuracy: true,
        timeout: L.gpsTimeoutMs,
        maximumAge: L.gpsMaxAgeMs,
        maxRetries: L.gpsTries,
      });
      // Padded as well as rounded: 52.1 becomes '52.100000'.
      return { breedtegraad: fix.latitude.toFixed(6), lengtegraad: fix.longitude.toFixed(6) };
    } catch {
      // A missing fix does not fail the operation. It is published as a warning and the message
      // goes out with the fixed position.
      this.emit(T.gpsNietBeschikbaar, 'warning');
      // A copy, so that a caller changing its location cannot alter the shared constant.
      return { ...QVN_FALLBACK_POSITION };
    }
  }

  /** Takes a slot of this client's window and of the shared one; refuses while the shift's earlier messages wait. */
  private async send(method: 'POST' | 'GET', path: string, body?: Rec, dienstId?: string): Promise<Rec> {
    // Takes the shift from the path unless it was given: '/v2/diensten/a%2Fb/ritten' yields
    // 'a%2Fb', decoded below to 'a/b' because the gate knows plain ids. Paths such as
    // '/v2/registratie' yield none and skip the gate's check.
    const shift = dienstId ?? /^\/v2\/diensten\/([^/]+)/.exec(path)?.[1];
    // This check and the next come before the slots, so a refused message does not use up room in
    // either window.
    if (!this.dienstverlenerUUID || !this.extKey) throw new Error(T.nietGeconfigureerd);
    if (shift && this.gate.holdsShift(decodeURIComponent(shift))) throw new Error(T.wachtOpWachtrij);
    await this.rateLimit.checkRateLimit();
    await this.gate.takeSlot();
    const url = this.QVN_API_BASE_URL + path;
    // Built after both waits, so the send time in the headers is that of the actual sending and
    // not of the moment the message joined the line.
    const headers = new HttpHeaders(this.buildQVNHeaders());
    const reply =
      method === 'POST'
        ? await firstValueFrom(this.http.post(url, body, { headers }))
        : await firstValueFrom(this.http.get(url, { headers }));
    return rec(reply);
  }

  /**
   * Shared by ride and break starts. The id is made here and sent along; the reply's id replaces
   * it when there is one.
   */
  private async signOn(path: string): Promise<string> {
    const id = generateUuidV4();
    const t = this.sentAt();
    const reply = await this.send('POST', path, {
      id,
      aanmeldtijdstip: t,
      registratietijdstip: t,
      locatie: await this.getCurrentGPSLocation(),
    });
    return idOf(reply) ?? id;
  }

  /**
   * Shared by the break and shift ends. It clears nothing; the caller drops its id once this
   * returns.
   */
  private async signOff(path: string): Promise<void> {
    const t = this.sentAt();
    await this.send('POST', path, {
      afmeldtijdstip: t,
      registratietijdstip: t,
      eindlocatie: await this.getCurrentGPSLocation(),
    });
  }

  /** Runs an operation; a failure is published with its prefix and passed on. */
  private async step<R>(prefix: string, run: () => Promise<R>): Promise<R> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass this catch, and
      // the failure would never be published.
      return await run();
    } catch (err) {
      this.emit(prefix + errorMessage(err), 'error');
      throw err;
    }
  }

  /** Like `step`, but answers false instead of passing the failure on. */
  private async attempt(prefix: string, run: () => Promise<void>): Promise<boolean> {
    try {
      // Goes through `step`, which has already published the failure, so the catch below can drop
      // the error without hiding it.
      await this.step(prefix, run);
      return true;
    } catch {
      return false;
    }
  }

  /** Times sent to the regulator come from the corrected clock. */
  private sentAt(): string {
    return this.clock.correctedIsoString();
  }

  private emit(msg: string, type: QvnEventType = 'info'): void {
    // Stamped with the device's own time: events are for display here, while messages to the
    // regulator carry the corrected time.
    this.events.next({ time: nowIso(), msg, type });
  }
}
