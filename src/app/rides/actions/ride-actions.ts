import { Signal, signal } from '@angular/core';
import { ToastColor } from '../../core/ui/toast-notice';
import { BookingRecord, LokaleRitWijziging } from '../shared/booking-record';
import { PageRide, PageRideRegulator } from './page-ride-regulator';
import { RitInvoerFields, editChanges, onlyNameChanged } from './ride-edit';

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

/** What the actions read and call; the page binds the app's services, a spec its fakes. */
export interface RideActionsDeps {
  list: { readonly allBookings: readonly BookingRecord[]; filterBookings(): void; loadBookings(): Promise<void> };
  bookings: {
    start(id: string): Promise<BookingRecord | null>;
    cancel(id: string, reason: string): Promise<BookingRecord | null>;
    update(id: string, change: Partial<BookingRecord>): Promise<BookingRecord | null>;
    completeOrQueue(
      id: string,
      price: number,
      notes: string,
      betaalwijze: string,
      km: number,
    ): Promise<'done' | 'queued' | 'failed'>;
  };
  writeLocal(id: string, change: LokaleRitWijziging): boolean;
  regulator: Pick<
    PageRideRegulator,
    'started' | 'startRefusal' | 'paused' | 'resumed' | 'completed' | 'signedOn' | 'ready'
  >;
  toast(message: string, colour: ToastColor): void;
  confirm(header: string, message: string, cancelText: string, okText: string): Promise<boolean>;
  editForm(ride: BookingRecord): Promise<RitInvoerFields | null>;
  now(): number;
}

/** A ride of the device's own history, whatever its id looks like. */
export const isLocalRide = (ride: BookingRecord): boolean => ride.source === 'local';
const isOpen = (r: BookingRecord) => r.status !== 'completed' && r.status !== 'cancelled';

/**
 * What the driver does to rides on the rides page: start, pause, resume, complete, cancel, edit
 * and close all open ones. Backend rides go through the bookings client, the device's own
 * history through its patch; the regulator side is `PageRideRegulator`.
 */
export class RideActions {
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

  constructor(private readonly d: RideActionsDeps) {}

  async startRide(ride: PageRide | null): Promise<void> {
    if (!ride || this.busySig()) return;
    this.busySig.set(true);
    try {
      if (!isLocalRide(ride) && !(await this.d.bookings.start(ride.id))) throw new Error('start refused');
      ride.status = 'active';
      ride.startTime = new Date(this.d.now()).toISOString();
      const refused = this.d.regulator.startRefusal();
      this.regulatorCall = this.d.regulator.started(ride);
      this.d.toast(ACTION_TEXTS.gestart, 'success');
      if (refused) this.d.toast(refused, 'warning');
    } catch {
      this.d.toast(ACTION_TEXTS.nietGestart, 'warning');
    } finally {
      this.busySig.set(false);
      this.d.list.filterBookings();
    }
  }

  pauseRide(ride: PageRide | null): void {
    if (!ride) return;
    ride.status = 'paused';
    this.regulatorCall = this.d.regulator.paused(ride).catch(() => undefined);
    this.d.toast(ACTION_TEXTS.gepauzeerd, 'warning');
    this.d.list.filterBookings();
  }

  resumeRide(ride: PageRide | null): void {
    if (!ride) return;
    ride.status = 'active';
    this.regulatorCall = this.d.regulator.resumed(ride).catch(() => undefined);
    this.d.toast(ACTION_TEXTS.hervat, 'success');
    this.d.list.filterBookings();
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
      this.d.toast(ACTION_TEXTS.geldigBedrag, 'warning');
      return;
    }
    if (!p.paymentMethod) {
      this.d.toast(ACTION_TEXTS.betaalmethode, 'warning');
      return;
    }
    // closed before the first wait: a second submit finds no ride
    this.onCompletionModalClose();
    const km = p.distanceKm > 0 ? p.distanceKm : (ride.distance ?? 0);
    this.regulatorCall = this.d.regulator
      .completed(ride, p.price, km)
      .then((done) => {
        if (done.nietGemeld) this.d.toast(done.nietGemeld, 'danger');
        this.d.list.filterBookings();
        return done;
      })
      .catch(() => null);
    let server: 'done' | 'queued' | 'failed' | 'local' = 'local';
    try {
      if (!isLocalRide(ride)) {
        server = await this.d.bookings.completeOrQueue(ride.id, p.price, p.notes, p.paymentMethod, p.distanceKm);
      }
    } catch {
      server = 'failed';
    }
    ride.status = 'completed';
    ride.actualPrice = p.price;
    ride.endTime ??= new Date(this.d.now()).toISOString();
    ride.paymentMethod = p.paymentMethod;
    if (p.notes) ride.driverNotes = p.notes;
    if (p.distanceKm > 0) ride.distance = p.distanceKm;
    if (server === 'queued') this.d.toast(ACTION_TEXTS.syncVolgt, 'warning');
    else if (server === 'failed') this.d.toast(ACTION_TEXTS.nietOpServer, 'warning');
    else this.d.toast(ACTION_TEXTS.voltooid, 'success');
    this.d.list.filterBookings();
  }

  async cancelBooking(ride: PageRide | null): Promise<void> {
    if (!ride) return;
    const naam = ride.customerName || 'deze klant';
    if (!(await this.d.confirm(ACTION_TEXTS.annulerenKop, ACTION_TEXTS.annulerenVraag(naam), 'Nee', 'Annuleren'))) {
      return;
    }
    try {
      if (!isLocalRide(ride) && !(await this.d.bookings.cancel(ride.id, ACTION_TEXTS.annuleerReden))) {
        this.d.toast(ACTION_TEXTS.nietGeannuleerd, 'warning');
        return;
      }
      ride.status = 'cancelled';
      this.d.toast(ACTION_TEXTS.geannuleerd, 'warning');
    } catch {
      this.d.toast(ACTION_TEXTS.nietGeannuleerd, 'warning');
    } finally {
      this.d.list.filterBookings();
    }
  }

  async editBooking(ride: PageRide | null): Promise<void> {
    if (!ride) return;
    const result = await this.d.editForm(ride);
    if (!result) return;
    const changes = editChanges(result);
    const nameOnly = onlyNameChanged(ride, changes);
    let ok = false;
    try {
      ok = isLocalRide(ride) ? this.d.writeLocal(ride.id, changes) : !!(await this.d.bookings.update(ride.id, changes));
    } catch {
      ok = false;
    }
    if (ok && nameOnly && !isLocalRide(ride)) this.d.toast(ACTION_TEXTS.alleenNaam, 'warning');
    else if (ok) this.d.toast(ACTION_TEXTS.bijgewerkt, 'success');
    else this.d.toast(ACTION_TEXTS.bijwerkenMislukt, 'danger');
    await this.reload();
  }

  /**
   * Cancels every open ride. A ride signed on at the regulator from this page is left open and
   * counts as not closed: a cancel here would leave its regulator ride running.
   */
  async sluitAlleOpenRitten(): Promise<void> {
    await this.d.regulator.ready();
    const open = this.d.list.allBookings.filter(isOpen) as PageRide[];
    if (open.length === 0) {
      this.d.toast(ACTION_TEXTS.geenOpen, 'success');
      return;
    }
    if (
      !(await this.d.confirm(ACTION_TEXTS.sluitKop, ACTION_TEXTS.sluitVraag(open.length), 'Annuleren', 'Afsluiten'))
    ) {
      return;
    }
    let closed = 0;
    let failed = 0;
    for (const ride of open) {
      try {
        let ok: boolean;
        if (this.d.regulator.signedOn(ride)) ok = false;
        else if (isLocalRide(ride)) ok = this.d.writeLocal(ride.id, { status: 'cancelled' });
        else ok = !!(await this.d.bookings.cancel(ride.id, ACTION_TEXTS.opruimReden));
        if (ok) {
          ride.status = 'cancelled';
          closed++;
        } else failed++;
      } catch {
        failed++;
      }
    }
    await this.reload();
    if (failed === 0) this.d.toast(ACTION_TEXTS.afgesloten(closed), 'success');
    else this.d.toast(ACTION_TEXTS.deelsAfgesloten(closed, failed), 'warning');
  }

  /** Loads the list again, with the shift's stored rides read. */
  async reload(): Promise<void> {
    await Promise.all([this.d.list.loadBookings(), this.d.regulator.ready()]);
    this.d.list.filterBookings();
  }
}

/** The operations a ride's action sheet offers. */
export type SheetAction =
  'details' | 'edit' | 'platform' | 'bon' | 'start' | 'pause' | 'resume' | 'complete' | 'cancel';

/** The ride action sheet's buttons, in order, as the ride's status allows them ("Sluiten" follows). */
export function rideSheetButtons(status: string): { text: string; action: SheetAction; destructive?: true }[] {
  const open = status === 'pending' || status === 'confirmed';
  const buttons: { text: string; action: SheetAction; destructive?: true }[] = [
    { text: 'Details', action: 'details' },
    { text: 'Bewerken', action: 'edit' },
    { text: 'Uber/Bolt-gegevens + screenshot', action: 'platform' },
    { text: 'Ritbon (printen of mailen)', action: 'bon' },
  ];
  if (open) buttons.push({ text: 'Start', action: 'start' });
  if (status === 'active') buttons.push({ text: 'Pauze', action: 'pause' });
  if (status === 'paused') buttons.push({ text: 'Hervatten', action: 'resume' });
  if (status === 'active' || status === 'paused') buttons.push({ text: 'Voltooien', action: 'complete' });
  if (open) buttons.push({ text: 'Annuleren', action: 'cancel', destructive: true });
  return buttons;
}
