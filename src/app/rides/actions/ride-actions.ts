import { Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ToastColor } from '../../core/ui/toast-notice';
import { BookingsApiService } from '../bookings/bookings-api.service';
import { isDayRide } from '../list/day-ride-records';
import { RidesPageList } from '../list/rides-page-list';
import { BookingRecord } from '../shared/booking-record';
import { werkLokaleRitBij } from '../shared/ride-functions';
import { CentreDayRideEnd } from './centre-day-ride-end';
import { PageRide, PageRideRegulator } from './page-ride-regulator';
import { RidePrompts } from './ride-prompts';
import { editChanges, onlyNameChanged } from './ride-edit';

/** Dictionary keys of the actions' toasts and questions; `{naam}`, `{n}` and `{mislukt}` are their places. */
export const ACTION_TEXTS = {
  gestart: 'tab7.actie.gestart',
  nietGestart: 'tab7.actie.niet_gestart',
  gepauzeerd: 'tab7.actie.gepauzeerd',
  hervat: 'tab7.actie.hervat',
  geldigBedrag: 'tab7.actie.geldig_bedrag',
  betaalmethode: 'modal.ride.afsluiten.geen_betaalmethode',
  voltooid: 'tab7.actie.voltooid',
  syncVolgt: 'tab7.actie.sync_volgt',
  nietOpServer: 'tab7.actie.niet_op_server',
  annulerenKop: 'tab7.actie.annuleren_kop',
  annulerenVraag: 'tab7.actie.annuleren_vraag',
  dezeKlant: 'tab7.actie.deze_klant',
  nee: 'tab7.actie.nee',
  nietGeannuleerd: 'tab7.actie.niet_geannuleerd',
  geannuleerd: 'tab7.actie.geannuleerd',
  alleenNaam: 'tab7.actie.alleen_naam',
  bijgewerkt: 'tab7.actie.bijgewerkt',
  bijwerkenMislukt: 'tab7.actie.bijwerken_mislukt',
  geenOpen: 'tab7.actie.geen_open',
  sluitKop: 'tab7.actie.sluit_kop',
  sluitVraag: 'tab7.actie.sluit_vraag',
  afsluiten: 'tab7.actie.afsluiten',
  afgesloten: 'tab7.actie.afgesloten',
  deelsAfgesloten: 'tab7.actie.deels_afgesloten',
} as const;

/** The reasons the backend keeps with a cancelled booking: stored texts, Dutch on any phone. */
export const CANCEL_REASONS = {
  chauffeur: 'Geannuleerd door chauffeur',
  opruiming: 'Opruiming: openstaande rit afgesloten',
} as const;

/** The completion modal's answer. */
export interface RideCompletionResult {
  price: number;
  paymentMethod: string;
  notes: string;
  distanceKm: number;
}

/** A ride of the device's own history, whatever its id looks like. */
export const isLocalRide = (ride: BookingRecord): boolean => ride.source === 'local';
const isOpen = (r: BookingRecord) => r.status !== 'completed' && r.status !== 'cancelled';

/** How long an action's toast shows. */
const TOAST_MS = 3000;

/**
 * What the driver does to rides on the rides page: start, pause, resume, complete, cancel, edit
 * and close all open ones. Backend rides go through the bookings client, the device's own
 * history through its patch; the regulator side is `PageRideRegulator`. A changed ride is a new
 * record put in the list's place of the old one. Provided by the page.
 */
@Injectable()
export class RideActions {
  private readonly list = inject(RidesPageList);
  private readonly bookings = inject(BookingsApiService);
  private readonly storage = inject(AppStorage);
  private readonly regulator = inject(PageRideRegulator);
  private readonly toasts = inject(AppToastService);
  private readonly prompts = inject(RidePrompts);
  private readonly dayRides = inject(CentreDayRideEnd);
  private readonly i18n = inject(TranslationService);
  private readonly busySig = signal(false);
  private readonly openSig = signal(false);
  private readonly bookingSig = signal<PageRide | null>(null);
  private readonly priceSig = signal(0);
  readonly busy: Signal<boolean> = this.busySig.asReadonly();
  readonly showCompletionModal: Signal<boolean> = this.openSig.asReadonly();
  readonly completionBooking: Signal<PageRide | null> = this.bookingSig.asReadonly();
  readonly completionInitialPrice: Signal<number> = this.priceSig.asReadonly();
  /** The regulator call of the last action, which runs on without holding the driver up. */
  regulatorCall: Promise<unknown> = Promise.resolve();

  async startRide(ride: PageRide | null): Promise<void> {
    if (!ride || this.busySig()) return;
    this.busySig.set(true);
    try {
      if (!isLocalRide(ride) && !(await firstValueFrom(this.bookings.start(ride.id)))) throw new Error('start refused');
      const started = this.replace(ride, { status: 'active', startTime: new Date().toISOString() });
      const refused = this.regulator.startRefusal();
      this.regulatorCall = this.regulator.started(started);
      this.say(ACTION_TEXTS.gestart, 'success');
      if (refused) this.toast(refused, 'warning');
    } catch {
      this.say(ACTION_TEXTS.nietGestart, 'warning');
    } finally {
      this.busySig.set(false);
    }
  }

  pauseRide(ride: PageRide | null): void {
    if (!ride) return;
    const paused = this.replace(ride, { status: 'paused' });
    this.regulatorCall = this.regulator.paused(paused).catch(() => undefined);
    this.say(ACTION_TEXTS.gepauzeerd, 'warning');
  }

  resumeRide(ride: PageRide | null): void {
    if (!ride) return;
    const resumed = this.replace(ride, { status: 'active' });
    this.regulatorCall = this.regulator.resumed(resumed).catch(() => undefined);
    this.say(ACTION_TEXTS.hervat, 'success');
  }

  completeRide(ride: PageRide | null): void {
    if (!ride) return;
    this.bookingSig.set(ride);
    this.priceSig.set(ride.estimatedPrice || ride.actualPrice || 0);
    this.openSig.set(true);
  }

  onCompletionModalClose(): void {
    this.openSig.set(false);
    this.bookingSig.set(null);
  }

  async onCompletionSubmit(p: RideCompletionResult): Promise<void> {
    const ride = this.bookingSig();
    if (!ride) return;
    if (!(p.price > 0)) {
      this.say(ACTION_TEXTS.geldigBedrag, 'warning');
      return;
    }
    if (!p.paymentMethod) {
      this.say(ACTION_TEXTS.betaalmethode, 'warning');
      return;
    }
    // closed before the first wait: a second submit finds no ride
    this.onCompletionModalClose();
    if (isDayRide(ride)) return this.completeDayRide(ride, p.price);
    const km = p.distanceKm > 0 ? p.distanceKm : (ride.distance ?? 0);
    this.regulatorCall = this.regulator
      .completed(ride, p.price, km)
      .then((done) => {
        if (done.nietGemeld) this.toast(done.nietGemeld, 'danger');
        // the card's mark follows the regulator's answer
        this.list.refresh();
        return done;
      })
      .catch(() => null);
    let server: 'done' | 'queued' | 'failed' | 'local' = 'local';
    try {
      if (!isLocalRide(ride)) {
        server = await this.bookings.completeOrQueue(ride.id, p.price, p.notes, p.paymentMethod, p.distanceKm);
      }
    } catch {
      server = 'failed';
    }
    this.replace(ride, {
      status: 'completed',
      actualPrice: p.price,
      endTime: ride.endTime ?? new Date().toISOString(),
      paymentMethod: p.paymentMethod,
      ...(p.notes ? { driverNotes: p.notes } : {}),
      ...(p.distanceKm > 0 ? { distance: p.distanceKm } : {}),
    });
    if (server === 'queued') this.say(ACTION_TEXTS.syncVolgt, 'warning');
    else if (server === 'failed') this.say(ACTION_TEXTS.nietOpServer, 'warning');
    else this.say(ACTION_TEXTS.voltooid, 'success');
  }

  /** A centre's day ride ends as its own card ends it; its card follows the shift's ride book. */
  private async completeDayRide(ride: PageRide, fare: number): Promise<void> {
    const call = this.dayRides
      .complete(ride.id, fare)
      .catch(() => ({ ok: false, message: this.i18n.t(ACTION_TEXTS.nietOpServer) }));
    this.regulatorCall = call;
    const done = await call;
    this.toast(done.message, done.ok ? 'success' : 'danger');
  }

  async cancelBooking(ride: PageRide | null): Promise<void> {
    if (!ride) return;
    const naam = ride.customerName || this.i18n.t(ACTION_TEXTS.dezeKlant);
    const asked = this.text(ACTION_TEXTS.annulerenVraag, { naam });
    const [kop, nee, ja] = [ACTION_TEXTS.annulerenKop, ACTION_TEXTS.nee, 'common.cancel'].map((k) => this.i18n.t(k));
    if (!(await this.prompts.confirm(kop, asked, nee, ja))) return;
    try {
      if (!isLocalRide(ride) && !(await firstValueFrom(this.bookings.cancel(ride.id, CANCEL_REASONS.chauffeur)))) {
        this.say(ACTION_TEXTS.nietGeannuleerd, 'warning');
        return;
      }
      this.replace(ride, { status: 'cancelled' });
      this.say(ACTION_TEXTS.geannuleerd, 'warning');
    } catch {
      this.say(ACTION_TEXTS.nietGeannuleerd, 'warning');
    }
  }

  async editBooking(ride: PageRide | null): Promise<void> {
    if (!ride) return;
    const result = await this.prompts.editForm(ride);
    if (!result) return;
    const changes = editChanges(result);
    const nameOnly = onlyNameChanged(ride, changes);
    let ok = false;
    try {
      ok = isLocalRide(ride)
        ? werkLokaleRitBij(this.storage.local, ride.id, changes)
        : !!(await firstValueFrom(this.bookings.update(ride.id, changes)));
    } catch {
      ok = false;
    }
    if (ok && nameOnly && !isLocalRide(ride)) this.say(ACTION_TEXTS.alleenNaam, 'warning');
    else if (ok) this.say(ACTION_TEXTS.bijgewerkt, 'success');
    else this.say(ACTION_TEXTS.bijwerkenMislukt, 'danger');
    await this.reload();
  }

  /**
   * Cancels every open ride. A ride signed on at the regulator from this page is left open and
   * counts as not closed: a cancel here would leave its regulator ride running.
   */
  async sluitAlleOpenRitten(): Promise<void> {
    await this.regulator.ready();
    const open = this.list.allBookings.filter(isOpen);
    if (open.length === 0) {
      this.say(ACTION_TEXTS.geenOpen, 'success');
      return;
    }
    const asked = this.text(ACTION_TEXTS.sluitVraag, { n: String(open.length) });
    const [kop, nee, ja] = [ACTION_TEXTS.sluitKop, 'common.cancel', ACTION_TEXTS.afsluiten].map((k) => this.i18n.t(k));
    if (!(await this.prompts.confirm(kop, asked, nee, ja))) return;
    const closed: PageRide[] = [];
    let failed = 0;
    for (const ride of open) {
      try {
        let ok: boolean;
        if (this.regulator.signedOn(ride)) ok = false;
        else if (isLocalRide(ride)) ok = werkLokaleRitBij(this.storage.local, ride.id, { status: 'cancelled' });
        else ok = !!(await firstValueFrom(this.bookings.cancel(ride.id, CANCEL_REASONS.opruiming)));
        if (ok) closed.push({ ...ride, status: 'cancelled' });
        else failed++;
      } catch {
        failed++;
      }
    }
    this.list.replace(closed);
    await this.reload();
    const n = String(closed.length);
    if (failed === 0) this.toast(this.text(ACTION_TEXTS.afgesloten, { n }), 'success');
    else this.toast(this.text(ACTION_TEXTS.deelsAfgesloten, { n, mislukt: String(failed) }), 'warning');
  }

  /** Loads the list again, with the shift's stored rides read. */
  async reload(): Promise<void> {
    await Promise.all([this.list.load(), this.regulator.ready()]);
    this.list.refresh();
  }

  /** The ride with `change`, put in the list in the place of the old record. */
  private replace(ride: PageRide, change: Partial<PageRide>): PageRide {
    const changed = { ...ride, ...change };
    this.list.replace([changed]);
    return changed;
  }

  /** Shows a text already in the driver's language. */
  private toast(message: string, colour: ToastColor): void {
    this.toasts.fromLegacy(message, TOAST_MS, colour);
  }

  /** Shows a dictionary text. */
  private say(key: string, colour: ToastColor): void {
    this.toast(this.i18n.t(key), colour);
  }

  private text(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.i18n.t(key), fill);
  }
}

/** The operations a ride's action sheet offers. */
export type SheetAction =
  'details' | 'edit' | 'platform' | 'bon' | 'start' | 'pause' | 'resume' | 'complete' | 'cancel';

/**
 * The ride action sheet's buttons, in order, as the ride's status allows them ("Sluiten" follows),
 * each with its dictionary key. A centre's day ride is no booking: its details, and its completion
 * while it runs.
 */
export function rideSheetButtons(
  status: string,
  dayRide = false,
): { key: string; action: SheetAction; destructive?: true }[] {
  if (dayRide) {
    const details: { key: string; action: SheetAction }[] = [{ key: 'tab7.knop.details', action: 'details' }];
    return status === 'active' ? [...details, { key: 'tab7.knop.voltooien', action: 'complete' }] : details;
  }
  const open = status === 'pending' || status === 'confirmed';
  const buttons: { key: string; action: SheetAction; destructive?: true }[] = [
    { key: 'tab7.knop.details', action: 'details' },
    { key: 'common.edit', action: 'edit' },
    { key: 'tab7.knop.platform', action: 'platform' },
    { key: 'tab7.knop.bon', action: 'bon' },
  ];
  if (open) buttons.push({ key: 'tab7.knop.start', action: 'start' });
  if (status === 'active') buttons.push({ key: 'tab7.knop.pauze', action: 'pause' });
  if (status === 'paused') buttons.push({ key: 'tab7.knop.hervatten', action: 'resume' });
  if (status === 'active' || status === 'paused') buttons.push({ key: 'tab7.knop.voltooien', action: 'complete' });
  if (open) buttons.push({ key: 'common.cancel', action: 'cancel', destructive: true });
  return buttons;
}
