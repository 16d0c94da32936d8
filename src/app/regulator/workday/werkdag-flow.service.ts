/*
 * Runs a driver's shift, rides and breaks as separate steps against the regulator. A step checks
 * the shared shift state, takes a position and time stamps, has a body built, and passes it to the
 * registration through settle, which turns a failure into a value. The answer then becomes a
 * WerkdagFlowResult, with a phone notice when the step went out or was queued. Sign-on is the
 * longest path: it reserves a shift id first and must clear it again on every exit that registers
 * nothing. After login, a shift still open at the backend can be adopted into the work session and
 * the shift state.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { AppStorage } from '../../core/storage/app-storage';
import { generateUuidV4 } from '../client/ilt-client-config';
import { IltClock } from '../client/ilt-client-ports';
import { IltResult } from '../client/ilt-types';
import { IltEventReporter } from '../events/ilt-event-reporter';
import { IltShiftSideEffects } from '../monitors/ilt-monitor-ports';
import { IltRegistration } from '../registration/ilt-registration';
import { IltShiftState } from '../registration/ilt-shift-state';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { IltStateRestore } from '../restore/ilt-state-restore';
import { WorkSessionManager } from '../work-session/work-session-manager';
import {
  GEEN_LOCATIE,
  authenticatieVoor,
  buildDienstAanmelding,
  firstNonEmpty,
  herstelRideRecord,
  herstelWorkSession,
  hhmm,
  identityGuard,
  kentekenVan,
  pauzeAanmeldingBody,
  pauzeAfmeldingBody,
  resolveIdentiteit,
  ritAanmeldingBody,
  ritAfgemeldBody,
  ritAfmeldingBody,
  ritprijsCenten,
} from './werkdag-bodies';
import { PRIJS_HANDMATIG, WERKDAG_LIMITS as L, WERKDAG_NOTICES as N, werkdagText as said } from './werkdag-constants';
import { WerkdagPositie } from './werkdag-positie';
import { answered, classifyDienstAanmelding, errorCodeOf, failedStep, withCode } from './werkdag-outcome';
import { WerkdagChauffeurBron, WerkdagTweeFactorBron, werkdagApiBase } from './werkdag-ports';
import { veldFouten, veldFoutenTekst } from './werkdag-velden';
import {
  ActieveDienstStatus,
  ChauffeurGegevens,
  DienstStartInput,
  IltLocatie,
  WerkdagFlowResult,
} from './werkdag-types';

/**
 * Test result, not error, to tell the two cases apart: a failure always carries result null, while
 * its thrown value may itself be undefined.
 */
type Outcome = { result: IltResult; error?: undefined } | { result: null; error: unknown };

/** Waits for the first answer of a regulator operation; a failure is returned, never thrown. */
async function settle(op: () => Observable<IltResult>): Promise<Outcome> {
  // Calling op inside the try also catches an error thrown before an Observable exists. A stream
  // that completes without a value makes firstValueFrom reject, so it too ends up as a failure.
  try {
    return { result: await firstValueFrom(op()) };
  } catch (error) {
    return { result: null, error };
  }
}

/**
 * The null test is needed because typeof null is 'object'. Arrays pass as well, so callers still
 * check the fields they read.
 */
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/** A stored coordinate text worth sending again (an old "NaN" is not). */

/**
 * The driver's work day against the regulator: checks each step, takes the position, builds the
 * message, hands it to the regulator client and turns the outcome into a result the screen shows.
 * No step rejects.
 */
@Injectable({ providedIn: 'root' })
export class WerkdagFlowService {
  /**
   * Decides whether a step may run at all. Within this class only sign-on changes it directly, by
   * reserving a shift id and clearing it when the attempt ends without a registration.
   */
  private readonly state = inject(IltShiftState);
  private readonly registration = inject(IltRegistration);
  private readonly clock = inject(IltClock);
  private readonly events = inject(IltEventReporter);
  private readonly sideEffects = inject(IltShiftSideEffects);
  private readonly restore = inject(IltStateRestore);
  private readonly chauffeurs = inject(WerkdagChauffeurBron);
  private readonly tweeFactor = inject(WerkdagTweeFactorBron);
  private readonly positie = inject(WerkdagPositie);
  private readonly wsm = inject(WorkSessionManager);
  private readonly http = inject(HttpClient);
  private readonly notif = inject(AppNotificationService);
  private readonly i18n = inject(TranslationService);
  private readonly storage = inject(AppStorage);

  // --- position --------------------------------------------------------------------------------

  /** The device position within 4.5 s, else the last known one; "0"/"0" when the phone never had one. */
  async getGPSLocatie(): Promise<IltLocatie> {
    // The fallback is spread into a new object, so a caller that changes its location does not
    // alter the shared constant.
    return (await this.positie.huidig()) ?? { ...GEEN_LOCATIE };
  }

  // --- shift sign-on ---------------------------------------------------------------------------

  async dienstAanmelden(input: DienstStartInput): Promise<WerkdagFlowResult> {
    try {
      // The await matters: without it a rejection of aanmelden would bypass this catch, and the
      // reserved shift id would not be cleared.
      return await this.aanmelden(input ?? {});
    } catch {
      this.state.clearStaleDienstState();
      return { ok: false, ...said('aanmeldingNietVerzonden') };
    }
  }

  /**
   * Goes from cheap to costly: identity and field checks first, then the validation call, the
   * position, the 2FA limit and the clock, and the registration last. A return added after the
   * reservation has to clear the state too, which stopSignOn does.
   */
  private async aanmelden(input: DienstStartInput): Promise<WerkdagFlowResult> {
    // A repeated sign-on counts as success and stops before a new id is reserved, so the running
    // shift keeps its own.
    if (this.state.hasActiveDienst()) return { ok: true, ...said('dienstAlActief') };
    const id = generateUuidV4();
    // The same id goes into the message body below, so the reserved shift and the one sent to the
    // regulator match.
    this.state.reserveDienstId(id);

    // A profile that fails to load does not stop sign-on. The values then come from the user, the
    // auth profile and the backend, and the field check decides whether they are enough.
    const profile = await this.chauffeurs.loadProfile().catch(() => null);
    const user = this.chauffeurs.currentUser();
    const authProfile = this.chauffeurs.authProfile();
    let chauffeursnummer = firstNonEmpty(
      profile?.chauffeursnummer,
      user?.chauffeurNummer,
      user?.chauffeursnummer,
      authProfile?.chauffeursnummer,
      authProfile?.chauffeurNummer,
    );
    // The backend's driver number beats the local ones: with "A" in the profile and "B" from the
    // backend, "B" is used. If the call fails or gives no number, "A" stays.
    const mij = await this.getJson<ChauffeurGegevens>('/v2/chauffeurs/mij');
    const mijNummer = firstNonEmpty(mij?.chauffeursnummer);
    if (mijNummer) chauffeursnummer = mijNummer;
    // The order is the precedence: backend, profile, user, and the number from a scan only when
    // the others have none.
    const rijbewijsnummer = firstNonEmpty(
      mij?.rijbewijsnummer,
      profile?.rijbewijsnummer,
      user?.rijbewijsnummer,
      this.state.getScanRijbewijsnummer(),
    );

    const lastVerified =
      this.storage.local.getItem(AUTH_STORAGE_KEYS.lastVerifiedAt) ||
      this.storage.session.getItem(AUTH_STORAGE_KEYS.lastVerifiedAt);
    const identiteit = resolveIdentiteit(
      input,
      lastVerified,
      Date.now(),
      this.tweeFactor.isBevestigd(input.totpVerified),
    );
    // A guard value is the key of the text to show; no value means the identity is sufficient to
    // go on.
    const guard = identityGuard(identiteit, chauffeursnummer, rijbewijsnummer);
    if (guard) return this.stopSignOn(said(guard));

    const kvkNummer = firstNonEmpty(profile?.kvkNummer, user?.kvkNummer);
    // the driver card's number, else the P-number the profile completion asks for
    const kiwaNummer = firstNonEmpty(
      profile?.chauffeurskaartNummer,
      user?.chauffeurskaartNummer,
      profile?.ondernemerKiwa,
      profile?.kiwaNummer,
      profile?.vergunningnummer,
    );
    // nothing the regulator would refuse for its format is sent, nor queued
    const fouten = veldFouten({
      chauffeursnummer,
      kiwaNummer,
      kvkNummer,
      kenteken: kentekenVan(input.selectedVehicle),
      rijbewijsnummer,
    });
    if (fouten.length > 0) {
      this.state.clearStaleDienstState();
      return { ok: false, errorCode: 'PROFIEL_INCOMPLEET', message: veldFoutenTekst(fouten) };
    }

    // A false outcome does not stop the sign-on; it travels in the message as gevalideerd.
    const gevalideerd = await this.valideer(chauffeursnummer, rijbewijsnummer);
    // Applies only when a profile was loaded, since the role is unknown without one. The role is
    // compared in lower case, so "ZZP-Chauffeur" matches too.
    if (profile && String(profile.role ?? '').toLowerCase() === 'zzp-chauffeur' && !kvkNummer) {
      return this.stopSignOn(said('kvkOntbreekt'));
    }

    const locatie = await this.getGPSLocatie();
    const authenticatie = authenticatieVoor(identiteit, rijbewijsnummer);
    // The limit concerns 2FA sign-ons only. An explicit toegestaan false blocks; a failed lookup
    // becomes null and lets the sign-on continue.
    if (authenticatie.middel === '2FA') {
      const limiet = await this.tweeFactor.limiet().catch(() => null);
      if (limiet && limiet.toegestaan === false) {
        // A reason that comes with the limit is shown as it stands, and the standard text is used
        // only when there is none.
        const reden = firstNonEmpty(limiet.reden);
        return this.stopSignOn(reden ? { message: reden } : said('limietBereikt'));
      }
    }

    // the device's own clock may be off: the first stamp of a run waits for the backend's time
    await this.clock.whenCorrected();
    const aanmeldtijdstip = this.clock.correctedIsoString();
    const registratietijdstip = this.clock.correctedIsoString();
    const body = buildDienstAanmelding({
      id,
      chauffeursnummer,
      gevalideerd,
      rijbewijsnummer,
      authenticatie,
      kiwaNummer,
      kvkNummer,
      vehicle: input.selectedVehicle,
      nowMs: Date.parse(aanmeldtijdstip), // the validation date too comes from the corrected clock
      aanmeldtijdstip,
      registratietijdstip,
      locatie,
    });

    // From here the outcome kind decides about the reserved id: 'sent', queued or not, keeps it,
    // and the other kinds clear it.
    const { result, error } = await settle(() => this.registration.dienstAanmelden(body));
    const outcome = classifyDienstAanmelding(result, error);
    switch (outcome.kind) {
      case 'sent':
        this.events.setDienstAuthenticatie(authenticatie);
        // A failing notice must be swallowed here. Otherwise the error would reach the catch in
        // dienstAanmelden, which clears the shift state although the sign-on had already gone out.
        await this.notif.toonDienstActief({ sinds: hhmm(Date.now()) }).catch(() => undefined);
        await this.notify('dienst', N.dienstGestartTitel, {
          key: N.dienstGestartBody,
          fill: { middel: authenticatie.middel },
        });
        // Queued is still ok: true, because the message is waiting to be sent; the flag and text
        // let the screen tell the difference.
        return outcome.queued ? { ok: true, queued: true, ...said('aanmeldingInWachtrij') } : { ok: true };
      case 'profiel':
        this.state.clearStaleDienstState();
        return { ok: false, errorCode: 'PROFIEL_INCOMPLEET', ...outcome.text };
      case 'df12':
        this.state.clearStaleDienstState();
        return { ok: false, errorCode: 'DF12', ...said('openDienstDf12') };
      case 'refused':
        this.state.clearStaleDienstState();
        return withCode({ ok: false, ...said('dienstNietGestart', { melding: outcome.melding }) }, outcome.code);
      case 'not-sent':
        // Nothing is queued: a shift kept current here would run on a sign-on the regulator never gets.
        this.state.clearStaleDienstState();
        return { ok: false, ...said('aanmeldingNietVerzonden') };
    }
  }

  /**
   * Common exit for a sign-on stopped before sending: it releases the reserved id and returns the
   * given text as a failure.
   */
  private stopSignOn(text: Pick<WerkdagFlowResult, 'message' | 'said'>): WerkdagFlowResult {
    this.state.clearStaleDienstState();
    return { ok: false, ...text };
  }

  /** Driver validation, cached for 7 days; a failure counts as not validated and is not cached. */
  private async valideer(chauffeursnummer: string, rijbewijsnummer: string): Promise<boolean> {
    const key = REGULATOR_STORAGE_KEYS.validatieCache.key(chauffeursnummer);
    const cached = this.storage.local.getJson<{ gevalideerd?: unknown; ts?: unknown } | null>(key, null);
    // The stored value is checked field by field, so damaged or older content just leads to a new
    // request. A positive entry of 6 days old answers without a call; at exactly 7 days it no
    // longer counts.
    if (
      isRec(cached) &&
      cached.gevalideerd === true &&
      typeof cached.ts === 'number' &&
      Date.now() - cached.ts < L.validatieCacheMs
    ) {
      return true;
    }
    try {
      const answer = await firstValueFrom(
        this.http.post<Record<string, unknown>>(
          `${werkdagApiBase()}/v2/chauffeurs/valideren`,
          { chauffeurNummer: chauffeursnummer, geldigChauffeurspas: true, rijbewijs: { land: 'NL', rijbewijsnummer } },
          { withCredentials: true },
        ),
      );
      const data = isRec(answer) ? answer['data'] : null;
      // Three answer shapes count as valid: geldig or gevalideerd at the top, or geldig inside
      // data. Only the boolean true passes, so the text "true" does not.
      const ok =
        isRec(answer) &&
        (answer['geldig'] === true || answer['gevalideerd'] === true || (isRec(data) && data['geldig'] === true));
      // Only a positive answer is stored, so a driver who was turned down is checked again at the
      // next sign-on.
      if (ok) this.storage.local.setItem(key, JSON.stringify({ gevalideerd: true, ts: Date.now() }));
      return ok;
    } catch {
      return false;
    }
  }

  // --- shift sign-off --------------------------------------------------------------------------

  async dienstAfmelden(): Promise<WerkdagFlowResult> {
    try {
      // Signing off without a shift is reported as success, which makes a second tap harmless.
      if (!this.state.hasActiveDienst()) return { ok: true, ...said('geenActieveDienst') };
      const locatie = await this.getGPSLocatie();
      const { result, error } = await settle(() => this.registration.dienstAfmelden(locatie));
      // A result covers both a delivered and a queued sign-off. In either case the lasting shift
      // notice is removed, and a failure to remove it does not change the outcome.
      if (result) {
        await this.notif.wisDienstActief().catch(() => undefined);
        const out = answered(result);
        await this.notify('dienst', N.dienstAfgemeldTitel, {
          key: out.queued ? N.dienstAfgemeldWachtrij : N.dienstAfgemeldBody,
        });
        return out;
      }
      // DF05 is handled before the general failure so that the caller gets its own code and text.
      if (errorCodeOf(error) === 'DF05') return { ok: false, errorCode: 'DF05', ...said('dienstDf05') };
      // The shift stays current when nothing was sent, so the driver can sign off again.
      return failedStep(error, 'dienstNietAfgesloten', 'dienstAfmeldingNietVerzonden');
    } catch {
      return { ok: false, ...said('dienstAfmeldingNietVerzonden') };
    }
  }

  // --- rides -----------------------------------------------------------------------------------

  async ritAanmelden(options: { extraRitId?: string } = {}): Promise<WerkdagFlowResult> {
    try {
      if (!this.state.hasActiveDienst()) return { ok: false, ...said('startEerstDienst') };
      const extra = options?.extraRitId;
      // An extra ride may start while another is current; an ordinary one may not. The given id
      // then becomes the ride id and alsExtra is passed on.
      if (!extra && this.state.hasActiveRit()) return { ok: false, ...said('ritLooptAl') };
      // the ride began at the tap, however long the first fix takes
      const aanmeld = this.clock.correctedIsoString();
      // The second stamp is read after this wait. With a tap at 10:00:00 and a fix that takes 8
      // seconds, the ride starts at 10:00:00 and is registered at 10:00:08.
      const locatie = await this.positie.eersteFix();
      const body = ritAanmeldingBody(extra || generateUuidV4(), aanmeld, this.clock.correctedIsoString(), locatie);
      const { result, error } = await settle(() => this.registration.ritAanmelden(body, { alsExtra: !!extra }));
      if (result) {
        const out = answered(result);
        await this.notify('rit', N.ritGestartTitel, { key: out.queued ? N.ritGestartWachtrij : N.ritGestartBody });
        return out;
      }
      // DF03 and DF0005 both lead to the text that the shift was not found. The code is passed
      // along in either case.
      const code = errorCodeOf(error);
      const text = said(code === 'DF03' || code === 'DF0005' ? 'dienstNietGevonden' : 'ritAanmeldingMislukt');
      return withCode({ ok: false, ...text }, code);
    } catch {
      return { ok: false, ...said('ritAanmeldingMislukt') };
    }
  }

  async ritAfmelden(
    fareEuro?: number | null,
    distanceKm?: number | null,
    manualFare = false,
    ritId?: string | null,
    eindtijd?: string | null,
  ): Promise<WerkdagFlowResult> {
    try {
      // A given ritId allows sign-off of a ride that is not the current one; without it there must
      // be a current ride. Nothing to close counts as success.
      if (!this.state.hasActiveDienst() || (!ritId && !this.state.getCurrentRitId())) {
        return { ok: true, ...said('geenActieveRit') };
      }
      const centen = ritprijsCenten(fareEuro);
      // A manually entered fare is reported as event M113 before the ride is closed, unless it
      // comes to 0. The outcome of settle is ignored on purpose, so a failed report does not hold
      // up the sign-off.
      if (manualFare && centen !== 0) {
        await settle(() =>
          this.events.meldGebeurtenis('M113', {
            context: { omschrijving: PRIJS_HANDMATIG, metadata: { ritprijs: centen } },
          }),
        );
      }
      const locatie = await this.getGPSLocatie();
      const body = ritAfmeldingBody(fareEuro, distanceKm, eindtijd, this.clock.correctedIsoString(), locatie);
      const { result, error } = await settle(() => this.registration.ritAfmelden(body, ritId || undefined));
      if (result) {
        const out = answered(result);
        // The notice takes price and distance from the body, so the driver sees what was sent
        // rather than the raw arguments. A missing value shows as 0.
        await this.notify(
          'rit',
          N.ritAfgemeldTitel,
          ritAfgemeldBody(body.ritprijs ?? 0, body.afstand ?? 0, !!out.queued),
        );
        return out;
      }
      return failedStep(error, 'ritNietAfgesloten', 'ritAfmeldingNietVerzonden');
    } catch {
      return { ok: false, ...said('ritAfmeldingNietVerzonden') };
    }
  }

  // --- breaks ----------------------------------------------------------------------------------

  async pauzeAanmelden(): Promise<WerkdagFlowResult> {
    try {
      if (!this.state.hasActiveDienst()) return { ok: false, ...said('geenDienstVoorPauze') };
      // Read before the position, so the wait for a fix does not move the start of the break.
      const aanmeld = this.clock.correctedIsoString();
      const locatie = await this.getGPSLocatie();
      const body = pauzeAanmeldingBody(generateUuidV4(), aanmeld, this.clock.correctedIsoString(), locatie);
      const { result, error } = await settle(() => this.registration.pauzeAanmelden(body));
      if (result) {
        const out = answered(result);
        await this.notify('pauze', N.pauzeGestartTitel, {
          key: out.queued ? N.pauzeGestartWachtrij : N.pauzeGestartBody,
        });
        return out;
      }
      return failedStep(error, 'pauzeNietGeregistreerd', 'pauzeAanmeldingNietVerzonden');
    } catch {
      return { ok: false, ...said('pauzeAanmeldingNietVerzonden') };
    }
  }

  async pauzeAfmelden(): Promise<WerkdagFlowResult> {
    try {
      // Looks at the break itself, not the shift, and treats a missing break as already ended.
      if (!this.state.hasActivePauze()) return { ok: true, ...said('geenActievePauze') };
      // Taken before the position, or the break would grow by the wait: ended at 12:30:00 with a 4
      // second fix, it still ends at 12:30:00 and is registered at 12:30:04.
      const afmeld = this.clock.correctedIsoString();
      const locatie = await this.getGPSLocatie();
      const body = pauzeAfmeldingBody(afmeld, this.clock.correctedIsoString(), locatie);
      const { result, error } = await settle(() => this.registration.pauzeAfmelden(body));
      if (result) {
        await this.notify('pauze', N.pauzeBeeindigdTitel, { key: N.pauzeBeeindigdBody });
        return answered(result);
      }
      return failedStep(error, 'pauzeNietBeeindigd', 'pauzeAfmeldingNietVerzonden');
    } catch {
      return { ok: false, ...said('pauzeAfmeldingNietVerzonden') };
    }
  }

  // --- restore after login ---------------------------------------------------------------------

  /** Adopts the backend's open shift when the device has no work day of its own; never fails. */
  async herstelActieveDienstNaLogin(): Promise<void> {
    try {
      const status = await firstValueFrom(
        this.http.get<ActieveDienstStatus>(`${werkdagApiBase()}/v2/diensten/mijn-actieve`, { withCredentials: true }),
      );
      const dienstId = status?.dienst?.id;
      // Both an explicit actief true and a non-empty text id are needed before anything local is
      // touched.
      if (!(status?.actief === true && typeof dienstId === 'string' && dienstId !== '')) {
        // Reminders are cancelled only when the backend says outright that no shift is open. An
        // empty answer or a failed call leaves them in place.
        if (status && status.actief === false) this.sideEffects.annuleerOpenDienstHerinneringen();
        return;
      }
      // A work day already on the device wins and is not overwritten by the backend's copy.
      if (this.wsm.getWorkDaySession() !== null) return;
      this.wsm.setWorkDaySession(herstelWorkSession(status, generateUuidV4()));
      const openRitId = status.openRit?.id;
      // Ids are turned into text, so 42 becomes "42". The explicit tests keep a numeric 0 as "0",
      // which a plain truthiness test would drop.
      const ritId = openRitId !== undefined && openRitId !== null && openRitId !== '' ? String(openRitId) : null;
      if (ritId && status.openRit) this.wsm.setActiveRide(ritId, herstelRideRecord(status.openRit));
      const pauzeId = status.openPauze?.id ? String(status.openPauze.id) : null;
      // Comes after the work session and ride are set, and hands the same ids to the shift state.
      // The ride's start time goes along only when there is a ride id.
      this.restore.restoreActiveDienstFromBackend(
        dienstId,
        ritId,
        pauzeId,
        ritId ? (status.openRit?.aanmeldtijdstip ?? null) : null,
        status.dienst?.aanmeldtijdstip ?? null,
      );
    } catch {
      // best effort: the shift tab reconciles on its own
    }
  }

  // --- helpers ---------------------------------------------------------------------------------

  private async getJson<R>(path: string): Promise<R | null> {
    // Gives null both for a failed call and for an answer that is not an object, so the caller has
    // one case to handle and can fall back on local data.
    try {
      const answer = await firstValueFrom(this.http.get<R>(werkdagApiBase() + path, { withCredentials: true }));
      return isRec(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  /** A phone notice in the driver's language: its title's key and its body by key. */
  private async notify(kind: 'dienst' | 'rit' | 'pauze', title: string, body: KeyedText): Promise<void> {
    const t = (key: string) => this.i18n.t(key);
    // A rejected notice is swallowed, because the regulator step has already succeeded by then and
    // its result should still reach the screen.
    await this.notif.notify(kind, t(title), keyedText(t, body), '/tabs/tab2').catch(() => undefined);
  }
}
