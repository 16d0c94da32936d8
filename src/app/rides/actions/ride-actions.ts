import { Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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

export const ACTION_TEXTS = {
  gestart: 'Rit gestart',
  nietGestart: 'Kon rit niet starten',
  gepauzeerd: 'Rit gepauzeerd',
  hervat: 'Rit hervat',
  geldigBedrag: 'Voer een geldig bedrag in',
  betaalmethode: 'Selecteer een betaalmethode',
  voltooid: 'Rit voltooid',
  syncVolgt: 'Rit lokaal voltooid, sync volgt',
  nietOpServer: 'Rit niet voltooid op de server',
  annulerenKop: 'Rit annuleren',
  annulerenVraag: (naam: string) => `Weet je zeker dat je de rit voor ${naam} wilt annuleren?`,
  nietGeannuleerd: 'Kon rit niet annuleren',
  geannuleerd: 'Rit geannuleerd',
  annuleerReden: 'Geannuleerd door chauffeur',
  alleenNaam: 'Klantnaam/telefoon worden niet op de server bewaard — alleen lokaal zichtbaar',
  bijgewerkt: 'Rit bijgewerkt',
  bijwerkenMislukt: 'Bijwerken mislukt',
  geenOpen: 'Geen openstaande ritten om af te sluiten',
  sluitKop: 'Alle openstaande ritten afsluiten?',
  sluitVraag: (n: number) =>
    `${n} openstaande rit(ten) worden afgesloten. Voltooide ritten blijven staan. Dit kan niet ongedaan worden gemaakt.`,
  opruimReden: 'Opruiming: openstaande rit afgesloten',
  afgesloten: (n: number) => `${n} openstaande rit(ten) afgesloten`,
  deelsAfgesloten: (n: number, failed: number) => `${n} rit(ten) afgesloten, ${failed} niet gelukt`,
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
      this.toast(ACTION_TEXTS.gestart, 'success');
      if (refused) this.toast(refused, 'warning');
    } catch {
      this.toast(ACTION_TEXTS.nietGestart, 'warning');
    } finally {
      this.busySig.set(false);
    }
  }

  pauseRide(ride: PageRide | null): void {
    if (!ride) return;
    const paused = this.replace(ride, { status: 'paused' });
    this.regulatorCall = this.regulator.paused(paused).catch(() => undefined);
    this.toast(ACTION_TEXTS.gepauzeerd, 'warning');
  }

  resumeRide(ride: PageRide | null): void {
    if (!ride) return;
    const resumed = this.replace(ride, { status: 'active' });
    this.regulatorCall = this.regulator.resumed(resumed).catch(() => undefined);
    this.toast(ACTION_TEXTS.hervat, 'success');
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
      this.toast(ACTION_TEXTS.geldigBedrag, 'warning');
      return;
    }
    if (!p.paymentMethod) {
      this.toast(ACTION_TEXTS.betaalmethode, 'warning');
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
    if (server === 'queued') this.toast(ACTION_TEXTS.syncVolgt, 'warning');
    else if (server === 'failed') this.toast(ACTION_TEXTS.nietOpServer, 'warning');
    else this.toast(ACTION_TEXTS.voltooid, 'success');
  }

  /** A centre's day ride ends as its own card ends it; its card follows the shift's ride book. */
  private async completeDayRide(ride: PageRide, fare: number): Promise<void> {
    const call = this.dayRides.complete(ride.id, fare).catch(() => ({ ok: false, message: ACTION_TEXTS.nietOpServer }));
    this.regulatorCall = call;
    const done = await call;
    this.toast(done.message, done.ok ? 'success' : 'danger');
  }

  async cancelBooking(ride: PageRide | null): Promise<void> {
    if (!ride) return;
    const naam = ride.customerName || 'deze klant';
    const asked = ACTION_TEXTS.annulerenVraag(naam);
    if (!(await this.prompts.confirm(ACTION_TEXTS.annulerenKop, asked, 'Nee', 'Annuleren'))) return;
    try {
      if (!isLocalRide(ride) && !(await firstValueFrom(this.bookings.cancel(ride.id, ACTION_TEXTS.annuleerReden)))) {
        this.toast(ACTION_TEXTS.nietGeannuleerd, 'warning');
        return;
      }
      this.replace(ride, { status: 'cancelled' });
      this.toast(ACTION_TEXTS.geannuleerd, 'warning');
    } catch {
      this.toast(ACTION_TEXTS.nietGeannuleerd, 'warning');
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
    if (ok && nameOnly && !isLocalRide(ride)) this.toast(ACTION_TEXTS.alleenNaam, 'warning');
    else if (ok) this.toast(ACTION_TEXTS.bijgewerkt, 'success');
    else this.toast(ACTION_TEXTS.bijwerkenMislukt, 'danger');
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
      this.toast(ACTION_TEXTS.geenOpen, 'success');
      return;
    }
    const asked = ACTION_TEXTS.sluitVraag(open.length);
    if (!(await this.prompts.confirm(ACTION_TEXTS.sluitKop, asked, 'Annuleren', 'Afsluiten'))) return;
    const closed: PageRide[] = [];
    let failed = 0;
    for (const ride of open) {
      try {
        let ok: boolean;
        if (this.regulator.signedOn(ride)) ok = false;
        else if (isLocalRide(ride)) ok = werkLokaleRitBij(this.storage.local, ride.id, { status: 'cancelled' });
        else ok = !!(await firstValueFrom(this.bookings.cancel(ride.id, ACTION_TEXTS.opruimReden)));
        if (ok) closed.push({ ...ride, status: 'cancelled' });
        else failed++;
      } catch {
        failed++;
      }
    }
    this.list.replace(closed);
    await this.reload();
    if (failed === 0) this.toast(ACTION_TEXTS.afgesloten(closed.length), 'success');
    else this.toast(ACTION_TEXTS.deelsAfgesloten(closed.length, failed), 'warning');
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

  private toast(message: string, colour: ToastColor): void {
    this.toasts.fromLegacy(message, TOAST_MS, colour);
  }
}

/** The operations a ride's action sheet offers. */
export type SheetAction =
  'details' | 'edit' | 'platform' | 'bon' | 'start' | 'pause' | 'resume' | 'complete' | 'cancel';

/**
 * The ride action sheet's buttons, in order, as the ride's status allows them ("Sluiten" follows), each
 * by its text's key.
 * A centre's day ride is no booking: its details, and its completion while it runs.
 */
export function rideSheetButtons(
  status: string,
  dayRide = false,
): { key: string; action: SheetAction; destructive?: true }[] {
  if (dayRide) {
    const details: { key: string; action: SheetAction }[] = [{ key: 'tab7.sheet_details', action: 'details' }];
    return status === 'active' ? [...details, { key: 'tab7.sheet_voltooien', action: 'complete' }] : details;
  }
  const open = status === 'pending' || status === 'confirmed';
  const buttons: { key: string; action: SheetAction; destructive?: true }[] = [
    { key: 'tab7.sheet_details', action: 'details' },
    { key: 'common.edit', action: 'edit' },
    { key: 'tab7.sheet_platform', action: 'platform' },
    { key: 'tab7.sheet_bon', action: 'bon' },
  ];
  if (open) buttons.push({ key: 'tab7.sheet_start', action: 'start' });
  if (status === 'active') buttons.push({ key: 'tab7.sheet_pauze', action: 'pause' });
  if (status === 'paused') buttons.push({ key: 'tab7.sheet_hervatten', action: 'resume' });
  if (status === 'active' || status === 'paused') buttons.push({ key: 'tab7.sheet_voltooien', action: 'complete' });
  if (open) buttons.push({ key: 'tab7.sheet_annuleren', action: 'cancel', destructive: true });
  return buttons;
}
