import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LatLng } from '../navigation/kit/nav-records';
import { ChauffeurProfiel } from '../vehicles/chauffeur-profiel';
import { VoertuigRecord } from '../vehicles/voertuig-record';
import { dedupeDiensten, dienstenUitAntwoord } from './bestaande-diensten';
import { WerkVak, werkUitGeschiedenis } from './bekend-werk';
import { ControleContext, controleerWerkzaamhedenOverlap, ontbrekendeVelden, stapFout } from './handmatige-controles';
import { HandmatigeStaat } from './handmatige-staat';
import { getypteKm, dienstPayload, haversineKm, ritPayload } from './handmatige-payload';
import { HandmatigeDienstPayload, HandmatigeRitAntwoord, HandmatigeRitPayload } from './handmatige-rit.client';
import { RitForm } from './handmatige-form';
import { HandmatigTeksten, P_NUMMER_PATTERN, Vertaal, handmatigTeksten } from './manual-entry.constants';
import { HandmatigeVerzending, VerzendingOpslag, VerzendingVraag, leesVerzending } from './verzending';

export type ToastKleur = 'warning' | 'danger' | 'success' | 'medium';

/** What the wizard needs of the app, bound once in the factory. */
export interface HandmatigeInvoerDeps {
  /** The corrected clock, in ms. */
  now(): number;
  profiel(): ChauffeurProfiel | null;
  /** The profile from the backend, quietly; null when there is none. */
  laadProfiel(): Promise<ChauffeurProfiel | null>;
  voertuigen(): Observable<VoertuigRecord[]>;
  toast(message: string, kleur: ToastKleur, durationMs: number): void;
  /** A text by key in the driver's language. */
  t: Vertaal;
  geocode(text: string): Promise<LatLng | null>;
  routeKm(from: LatLng, to: LatLng): Promise<number | null>;
  routeKmTussenAdressen(from: string, to: string): Promise<number | null>;
  registreerDienst(dienst: HandmatigeDienstPayload): Promise<HandmatigeRitAntwoord>;
  voegRitToe(dienstId: string, rit: HandmatigeRitPayload, reden: string): Promise<HandmatigeRitAntwoord>;
  geschiedenis(): Promise<unknown>;
  /** The shifts, rides and breaks the phone itself holds of the driver (running ones end now). */
  werkdag(): readonly WerkVak[];
  /** The signed-in driver's id; empty without a session. */
  chauffeur(): string;
  /** The save sent whose answer has not come yet. */
  verzending: VerzendingOpslag;
}

/** How the wizard closes: nothing after a whole shift, the count after rides to an earlier shift. */
export type HandmatigeSluiter = (resultaat?: { toegevoegd: number }) => void;

/** The wizard's save: a whole past shift in one request, or its rides one by one to an earlier shift. */
export class HandmatigeIndiening extends HandmatigeStaat {
  constructor(
    protected readonly deps: HandmatigeInvoerDeps,
    protected readonly sluit: HandmatigeSluiter,
  ) {
    super(deps.t);
  }

  /** The messages, in the driver's language as it is when they are made. */
  protected get T(): HandmatigTeksten {
    return handmatigTeksten(this.deps.t);
  }

  /** A save sent whose outcome is not known yet; asked again before anything new is sent. */
  private openstaand: HandmatigeVerzending | null = null;
  private readonly onbekendSig = signal(false);
  /** A save went out and its answer never came: whether it was registered is not known yet. */
  readonly uitkomstOnbekend = this.onbekendSig.asReadonly();

  /** Called after each save the backend took; the draft follows at once. */
  protected naOpslag(): void {
    // nothing to do without a draft
  }

  protected controleContext(): ControleContext {
    const nowMs = this.deps.now();
    return {
      form: this.form,
      modus: this.modusSig(),
      gekozen: this.dienstIdSig() !== '',
      dienst: this.geselecteerdeDienst(),
      nowMs,
      bekend: [...werkUitGeschiedenis(this.dienstenSig(), nowMs), ...this.deps.werkdag()],
      T: this.T,
    };
  }

  /** The save button of the last step; a save whose answer was lost is asked after first. */
  async submit(): Promise<void> {
    if (this.openstaand) {
      await this.vraagOpenstaandNa();
      return;
    }
    return this.modusSig() === 'bestaand' ? this.submitRitAanBestaandeDienst() : this.submitDienst();
  }

  /**
   * Reads the save left unanswered by an earlier opening (a reload, a crash) and asks it again
   * with the same body, so the backend answers what became of it without registering it twice.
   */
  async hervatVerzending(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.deps.verzending.lees();
    } catch {
      return;
    }
    const verzending = leesVerzending(stored, this.deps.now(), this.deps.chauffeur());
    if (!verzending) {
      if (stored !== null) void this.deps.verzending.wis().catch(() => undefined);
      return;
    }
    this.openstaand = verzending;
    this.onbekendSig.set(true);
    await this.vraagOpenstaandNa();
  }

  private async vraagOpenstaandNa(): Promise<void> {
    const T = this.T;
    const v = this.openstaand;
    if (!v || this.submittingSig()) return;
    this.submittingSig.set(true);
    let antwoord: HandmatigeRitAntwoord;
    try {
      antwoord = await this.stuur(v);
    } catch {
      antwoord = { ok: false, message: null, onbekend: true };
    } finally {
      this.submittingSig.set(false);
    }
    if (!antwoord.ok && antwoord.onbekend) {
      this.deps.toast(T.eerdereOnbekend, 'warning', 6000);
      return;
    }
    this.openstaand = null;
    this.onbekendSig.set(false);
    await this.deps.verzending.wis().catch(() => undefined);
    if (!antwoord.ok) {
      this.deps.toast(T.eerdereGeweigerd(antwoord.message ?? T.registratieFout), 'danger', 6000);
      return;
    }
    if (v.soort === 'dienst') {
      this.deps.toast(T.dienstGeregistreerd, 'success', 2500);
      this.sluit();
      return;
    }
    // the ride that went out leaves the form, as a save that got its answer would have done
    const i = this.ritten.findIndex((r) => {
      const w = r.getRawValue();
      return w.startTijd === v.formStart && w.ophaaladres === v.formOphaal;
    });
    if (i >= 0) this.removeRit(i);
    this.deps.toast(T.eerdereRitToegevoegd(v.nummer), 'success', 4000);
    if (this.ritten.length === 0) {
      this.sluit({ toegevoegd: 1 });
      return;
    }
    this.naOpslag();
  }

  /** Sends a save, kept first, so that a lost answer can be asked again after a reload. */
  private async verstuur(vraag: VerzendingVraag): Promise<HandmatigeRitAntwoord> {
    const verzending = {
      v: 1,
      ts: this.deps.now(),
      chauffeur: this.deps.chauffeur(),
      ...vraag,
    } as HandmatigeVerzending;
    try {
      await this.deps.verzending.schrijf(verzending);
    } catch {
      // sent all the same: without the record a lost answer shows as unknown, nothing more
    }
    const antwoord = await this.stuur(verzending);
    if (!antwoord.ok && antwoord.onbekend) {
      this.openstaand = verzending;
      this.onbekendSig.set(true);
      return antwoord;
    }
    await this.deps.verzending.wis().catch(() => undefined);
    return antwoord;
  }

  private stuur(v: HandmatigeVerzending): Promise<HandmatigeRitAntwoord> {
    return v.soort === 'dienst'
      ? this.deps.registreerDienst(v.dienst)
      : this.deps.voegRitToe(v.dienstId, v.rit, v.reden);
  }

  private async submitDienst(): Promise<void> {
    const T = this.T;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      const lijst = ontbrekendeVelden(this.form, T);
      this.deps.toast(lijst ? T.nietAllesIngevuld(lijst) : T.verplichteVelden, 'warning', 5000);
      return;
    }
    if (!P_NUMMER_PATTERN.test(this.pNummerSig())) {
      this.deps.toast(T.pNummer, 'warning', 5000);
      return;
    }
    // the backend's shifts count too: a past shift over one of them is refused
    if (this.dienstenSig().length === 0) await this.laadBestaandeDiensten();
    const ctx = this.controleContext();
    const tijdFout = stapFout(1, ctx) ?? stapFout(2, ctx) ?? stapFout(3, ctx);
    if (tijdFout) {
      this.deps.toast(tijdFout, 'warning', 5000);
      return;
    }
    const overlap = controleerWerkzaamhedenOverlap(this.form, T);
    if (overlap) {
      this.deps.toast(overlap, 'danger', 3500);
      return;
    }
    this.submittingSig.set(true);
    try {
      await this.stuurDienst();
    } catch {
      this.deps.toast(T.registratieFout, 'danger', 3500);
    } finally {
      this.submittingSig.set(false);
    }
  }

  private async stuurDienst(): Promise<void> {
    const T = this.T;
    const waarde = this.form.getRawValue();
    const pNummer = this.pNummerSig();
    this.adresFoutSig.set({});
    const fouten: Record<number, string> = {};
    const nietGevonden: string[] = [];
    let nulKm: string | null = null;
    const ritten: HandmatigeRitPayload[] = [];
    for (const [i, rit] of waarde.ritten.entries()) {
      // every ride is looked up, so that all unknown addresses are marked at once
      const pickup = rit.ophaaladres.trim();
      const van = pickup ? await this.deps.geocode(pickup) : null;
      if (!van) {
        nietGevonden.push(pickup || T.leegOphaaladres);
        fouten[i] = T.ophaaladresNietGevonden(pickup || T.leeg);
        continue;
      }
      const dest = rit.bestemming.trim();
      const naar = dest ? await this.deps.geocode(dest) : van;
      if (!naar) {
        nietGevonden.push(dest);
        fouten[i] = T.bestemmingNietGevonden(dest);
        continue;
      }
      const km = getypteKm(rit.afstandKm) ?? (await this.deps.routeKm(van, naar)) ?? haversineKm(van, naar);
      // the regulator takes no ride of 0 km
      if (!(km > 0)) nulKm ??= T.nulKm(i + 1);
      ritten.push(ritPayload(rit, van, naar, km, false));
    }
    if (nietGevonden.length > 0) {
      this.adresFoutSig.set(fouten);
      this.stapSig.set(2);
      this.deps.toast(T.adressenNietGevonden([...new Set(nietGevonden)].join(' · ')), 'danger', 6000);
      return;
    }
    if (nulKm) {
      this.stapSig.set(2);
      this.deps.toast(nulKm, 'danger', 6000);
      return;
    }
    const antwoord = await this.verstuur({ soort: 'dienst', dienst: dienstPayload(waarde, pNummer, ritten) });
    if (!antwoord.ok) {
      if (antwoord.onbekend) this.deps.toast(T.geenAntwoord, 'warning', 6000);
      else this.deps.toast(antwoord.message ?? T.registratieFout, 'danger', 3500);
      return;
    }
    this.deps.toast(T.dienstGeregistreerd, 'success', 2500);
    this.sluit();
  }

  /** Sends the rides one by one to the chosen shift; the ones added leave the form. */
  async submitRitAanBestaandeDienst(): Promise<void> {
    const T = this.T;
    if (!this.dienstIdSig()) {
      this.deps.toast(T.kiesBestaandeDienst, 'warning', 3500);
      return;
    }
    const velden = ['startTijd', 'eindTijd', 'ophaaladres', 'ritprijsEuro', 'aantalPassagiers'] as const;
    if (this.ritten.some((r) => velden.some((v) => r.controls[v].invalid))) {
      this.form.controls.ritten.markAllAsTouched();
      this.deps.toast(T.ritVeldenOnvolledig, 'warning', 4500);
      return;
    }
    const tijdFout = stapFout(2, this.controleContext());
    if (tijdFout) {
      this.deps.toast(tijdFout, 'warning', 4500);
      return;
    }
    this.submittingSig.set(true);
    this.adresFoutSig.set({});
    const reden = this.form.controls.reden.value;
    const kopie = [...this.ritten];
    let toegevoegd = 0;
    let fout = '';
    try {
      for (const [i, rit] of kopie.entries()) {
        fout = await this.stuurRit(rit, i + 1, reden);
        if (fout) break;
        toegevoegd += 1;
        this.removeRit(this.ritten.indexOf(rit));
        this.naOpslag();
      }
    } catch {
      fout = T.registratieFout;
    } finally {
      this.submittingSig.set(false);
    }
    if (fout) {
      this.deps.toast(toegevoegd > 0 ? T.deelsToegevoegd(toegevoegd, kopie.length, fout) : fout, 'danger', 6000);
      return;
    }
    this.deps.toast(T.rittenToegevoegd(toegevoegd), 'success', 3000);
    this.sluit({ toegevoegd });
  }

  /** One ride to the chosen shift; the error text, empty when the backend took it. */
  private async stuurRit(rit: RitForm, n: number, reden: string): Promise<string> {
    const T = this.T;
    const waarde = rit.getRawValue();
    const pickup = waarde.ophaaladres.trim();
    const van = pickup ? await this.deps.geocode(pickup) : null;
    if (!van) {
      const text = T.ritOphaaladresNietGevonden(n, pickup || T.leeg);
      this.toonAdresFout(rit, text);
      return text;
    }
    const dest = waarde.bestemming.trim();
    const naar = dest ? await this.deps.geocode(dest) : van;
    if (!naar) {
      const text = T.ritBestemmingNietGevonden(n, dest);
      this.toonAdresFout(rit, text);
      return text;
    }
    const weg = dest ? await this.deps.routeKmTussenAdressen(pickup, dest).catch(() => null) : null;
    const km = getypteKm(waarde.afstandKm) ?? weg ?? haversineKm(van, naar);
    if (!(km > 0)) return T.nulKm(n);
    const antwoord = await this.verstuur({
      soort: 'rit',
      dienstId: this.dienstIdSig(),
      rit: ritPayload(waarde, van, naar, km, true),
      reden,
      nummer: n,
      formStart: waarde.startTijd,
      formOphaal: waarde.ophaaladres,
    });
    if (antwoord.ok) return '';
    return antwoord.onbekend ? T.geenAntwoord : T.ritGeweigerd(n, antwoord.message ?? T.ritGeweigerdStandaard);
  }

  /** Loads the earlier shifts, one entry per shift, newest first; a failure leaves the list empty. */
  async laadBestaandeDiensten(): Promise<void> {
    this.laadtSig.set(true);
    try {
      this.dienstenSig.set(dedupeDiensten(dienstenUitAntwoord(await this.deps.geschiedenis())));
    } catch {
      this.dienstenSig.set([]);
    } finally {
      this.laadtSig.set(false);
    }
  }
}
