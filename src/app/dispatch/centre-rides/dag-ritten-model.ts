import { computed, signal } from '@angular/core';
import type { AppToastService } from '../../core/toast/app-toast.service';
import type { RideDetailsRide } from '../../rides/details/ride-details-modal.component';
import type { CentreRideRegulator } from './centre-ride-regulator';
import { sentOrQueued } from './centre-ride-regulator';
import { DagPeriode, PeriodeView } from './dag-periode';
import { DagRitFase, DagRitRecord, adresTekst, phaseOf, prijsInvoer, ritKey } from './dag-rit-records';
import { DagRittenApi, meldFase, serverReden } from './dag-ritten-api';
import { DAG_TEKST as T, DagToast } from './dag-ritten-texts';

export interface DagRittenDeps {
  api: DagRittenApi;
  regulator: Pick<
    CentreRideRegulator,
    'hasShift' | 'ophaalWeigering' | 'aanmelden' | 'afmelden' | 'externeRit' | 'rondAf' | 'positie' | 'lopendeRit'
  >;
  toast: Pick<AppToastService, 'info' | 'alert'>;
  /** Asks the fare, the field first holding `prefill`; null when the driver backs out. */
  ritprijs(prefill: string): Promise<number | null>;
  /** Shows the running ride; true when the driver completes it there. */
  openRit(ride: RideDetailsRide): Promise<boolean>;
  now(): number;
  /** The text of a dictionary key in the driver's language. */
  t(key: string): string;
}

/** Phases in which the regulator holds the ride as its current one. */
const IN_RIDE: ReadonlySet<string> = new Set(['rit', 'bij_bestemming']);

const tijdVan = (r: DagRitRecord) => {
  const ms = Date.parse(r.geplandeTijdstip);
  return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY;
};

/**
 * The day rides page's state and its operations. Phases set here live as long as the model;
 * one ride action runs at a time; only the newest load's answer is shown.
 */
export class DagRittenModel {
  readonly ritten = signal<DagRitRecord[]>([]);
  readonly loading = signal(false);
  readonly error = signal(false);
  readonly busyId = signal<string | null>(null);
  readonly recovering = signal(false);
  readonly livePhase = signal<ReadonlyMap<string, DagRitFase>>(new Map());
  readonly periode = signal<DagPeriode>(new DagPeriode('dag', 0, Date.now()));
  /** Bumped after every step that may change what the regulator holds. */
  private readonly regulatorTick = signal(0);
  private loadSeq = 0;
  /** Rides whose sign-off went out while their completion has not reached the backend yet. */
  private readonly afgemeld = new Set<string>();

  readonly onderwegCount = computed(() => this.ritten().filter((r) => r.status === 'onderweg').length);
  /**
   * A ride runs that no listed ride stands for. A listed ride between pickup and completion, its
   * phase set here or reported before a restart, is the regulator's current ride: its card
   * completes it with the driver's fare, so the banner would only offer to close it at 0.
   */
  readonly externeRitActief = computed(() => {
    this.regulatorTick();
    const live = this.livePhase();
    const pageRide = this.ritten().some((r) => IN_RIDE.has(phaseOf(r, live)));
    return this.d.regulator.externeRit(pageRide);
  });

  constructor(private readonly d: DagRittenDeps) {
    this.periode.set(new DagPeriode('dag', 0, d.now()));
  }

  phase(rit: DagRitRecord): string {
    return phaseOf(rit, this.livePhase());
  }

  // --- loading and periods ---------------------------------------------------------------------

  async loadRitten(): Promise<void> {
    const seq = ++this.loadSeq;
    const periode = this.periode();
    this.loading.set(true);
    this.error.set(false);
    this.regulatorTick.update((n) => n + 1);
    try {
      const list = await this.fetch(periode);
      if (seq !== this.loadSeq) return;
      this.ritten.set(list);
    } catch {
      if (seq !== this.loadSeq) return;
      this.ritten.set([]);
      this.error.set(true);
    }
    this.loading.set(false);
  }

  /** The rides of a period as the backend orders them; a week joined by planned time. Rejects when a day fails. */
  async fetch(periode: DagPeriode = this.periode()): Promise<DagRitRecord[]> {
    const all = (await Promise.all(periode.datums.map((d) => this.d.api.list(d)))).flat();
    return periode.view === 'week' ? all.sort((a, b) => tijdVan(a) - tijdVan(b)) : all;
  }

  private kies(next: DagPeriode): Promise<void> {
    this.periode.set(next);
    return this.loadRitten();
  }

  /** A fresh period from now, so a page kept open overnight counts from the new today. */
  private vanNu(view: PeriodeView, offset: number): DagPeriode {
    return new DagPeriode(view, offset, this.d.now());
  }

  setView(view: PeriodeView): Promise<void> {
    return this.kies(this.vanNu(view, 0));
  }
  prevPeriod(): Promise<void> {
    return this.kies(this.periode().step(-1));
  }
  nextPeriod(): Promise<void> {
    return this.kies(this.periode().step(1));
  }
  resetPeriod(): Promise<void> {
    return this.kies(this.vanNu(this.periode().view, 0));
  }
  kiesEigenDatum(value: string | null | undefined): Promise<void> {
    const next = this.vanNu('dag', 0).kies(value);
    return next ? this.kies(next) : Promise.resolve();
  }

  // --- phases ----------------------------------------------------------------------------------

  private setPhase(rit: DagRitRecord, fase: DagRitFase | null): void {
    const map = new Map(this.livePhase());
    if (fase) map.set(ritKey(rit), fase);
    else map.delete(ritKey(rit));
    this.livePhase.set(map);
    this.regulatorTick.update((n) => n + 1);
  }

  private patchRit(rit: DagRitRecord, change: Partial<DagRitRecord>): void {
    this.ritten.update((list) => list.map((r) => (ritKey(r) === ritKey(rit) ? { ...r, ...change } : r)));
  }

  private remove(rit: DagRitRecord): void {
    this.ritten.update((list) => list.filter((r) => ritKey(r) !== ritKey(rit)));
    this.setPhase(rit, null);
  }

  /** Runs `work` as the page's one ride action; a tap while another runs does nothing. */
  private async busy(rit: DagRitRecord, work: () => Promise<void>): Promise<void> {
    if (this.busyId() !== null) return;
    this.busyId.set(ritKey(rit));
    try {
      await work();
    } finally {
      this.busyId.set(null);
      this.regulatorTick.update((n) => n + 1);
    }
  }

  private failed(title: string, err: unknown): void {
    this.alert(title, serverReden(err));
  }

  private info(toast: DagToast, kind: 'info' | 'alert' = 'info'): void {
    this.d.toast[kind](this.d.t(toast[0]), this.d.t(toast[1]));
  }

  /** A refusal under a title key; a reason from the regulator or the backend shows as it came. */
  private alert(title: string, reason?: string | null): void {
    this.d.toast.alert(this.d.t(title), reason || this.d.t(T.opnieuw));
  }

  /** Tells the centre the new phase, with the position when one is usable; failures stay silent. */
  logEvent(rit: DagRitRecord, fase: DagRitFase): void {
    void meldFase(this.d.api, () => this.d.regulator.positie(), rit.id, fase, this.d.now());
  }

  accepteerRit(rit: DagRitRecord): Promise<void> {
    return this.busy(rit, async () => {
      try {
        await this.d.api.reactie(rit.id, 'accepteren');
      } catch (err) {
        return this.failed(T.nietGeaccepteerd, err);
      }
      this.patchRit(rit, { status: 'geaccepteerd' });
      this.setPhase(rit, 'geaccepteerd');
      this.info(T.geaccepteerd);
    });
  }

  weigerRit(rit: DagRitRecord): Promise<void> {
    return this.busy(rit, async () => {
      try {
        await this.d.api.reactie(rit.id, 'weigeren');
      } catch (err) {
        return this.failed(T.nietGeweigerd, err);
      }
      this.remove(rit);
      this.info(T.geweigerd);
    });
  }

  startNaarOphaal(rit: DagRitRecord): Promise<void> {
    return this.busy(rit, async () => {
      if (!this.d.regulator.hasShift()) {
        this.info(T.geenDienst, 'alert');
        return;
      }
      try {
        await this.d.api.status(rit.id, 'onderweg');
      } catch (err) {
        return this.failed(T.statusMislukt, err);
      }
      this.patchRit(rit, { status: 'onderweg' });
      this.setPhase(rit, 'naar_ophaal');
      this.logEvent(rit, 'naar_ophaal');
      this.info(T.naarOphaal);
    });
  }

  aangekomenOphaal(rit: DagRitRecord): void {
    this.setPhase(rit, 'bij_ophaal');
    this.logEvent(rit, 'bij_ophaal');
    this.info(T.bijOphaal);
  }

  klantOpgehaald(rit: DagRitRecord): Promise<void> {
    return this.busy(rit, async () => {
      const weigering = this.d.regulator.ophaalWeigering();
      if (weigering?.kind === 'loopt') {
        this.info(T.ritLoopt, 'alert');
        return;
      }
      if (weigering) {
        this.alert(T.nietGestart, weigering.reden);
        return;
      }
      const out = await this.d.regulator.aanmelden(ritKey(rit), {
        from: adresTekst(rit.ophaalAdres, rit.ophaalPlaats),
        to: adresTekst(rit.bestemmingAdres, rit.bestemmingPlaats),
      });
      if (!sentOrQueued(out)) {
        this.alert(T.nietGestart, out.message);
        return;
      }
      this.setPhase(rit, 'rit');
      this.logEvent(rit, 'rit');
      this.info(T.opgehaald);
    });
  }

  nietOpgehaald(rit: DagRitRecord): Promise<void> {
    return this.busy(rit, async () => {
      try {
        await this.d.api.status(rit.id, 'voltooid');
      } catch (err) {
        return this.failed(T.statusMislukt, err);
      }
      this.logEvent(rit, 'niet_opgehaald');
      this.remove(rit);
      this.info(T.nietOpgehaald);
    });
  }

  aangekomenBestemming(rit: DagRitRecord): void {
    this.setPhase(rit, 'bij_bestemming');
    this.logEvent(rit, 'bij_bestemming');
    this.info(T.bijBestemming);
  }

  /**
   * Asks the fare, signs the ride off with it, then tells the backend. A sign-off that went out
   * is not sent again when only the backend's completion is retried: by then the regulator's
   * current ride may be another one.
   */
  ritVoltooid(rit: DagRitRecord): Promise<void> {
    const key = ritKey(rit);
    // the fare is asked inside the ride's action, so a second tap opens no second field
    return this.busy(rit, async () => {
      let fare = 0;
      if (!this.afgemeld.has(key)) {
        const asked = await this.d.ritprijs(prijsInvoer(rit));
        if (asked === null) return;
        fare = asked;
      }
      if (!this.afgemeld.has(key) && this.d.regulator.hasShift()) {
        const out = await this.d.regulator.afmelden(key, fare);
        if (sentOrQueued(out)) this.afgemeld.add(key);
        else this.alert(T.nietAfgemeld, out.message);
      }
      try {
        await this.d.api.status(rit.id, 'voltooid');
      } catch (err) {
        return this.failed(T.statusMislukt, err);
      }
      this.afgemeld.delete(key);
      this.logEvent(rit, 'voltooid');
      this.remove(rit);
      this.info(T.voltooid);
    });
  }

  // --- a ride that runs from elsewhere ---------------------------------------------------------

  async openOpenstaandeRit(): Promise<void> {
    if (this.recovering()) return;
    if (await this.d.openRit(this.d.regulator.lopendeRit())) await this.rondVorigeRitAf();
  }

  async rondVorigeRitAf(): Promise<void> {
    if (this.recovering()) return;
    this.recovering.set(true);
    try {
      const out = await this.d.regulator.rondAf();
      if (sentOrQueued(out)) this.info(T.vorigeAfgerond);
      else this.alert(T.nietAfgemeld, out.message);
    } finally {
      this.recovering.set(false);
      this.regulatorTick.update((n) => n + 1);
    }
  }
}
