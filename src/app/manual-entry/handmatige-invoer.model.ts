import { Subscription } from 'rxjs';
import { BestaandeDienst, dienstId, zoekDienstBijTijd } from './bestaande-diensten';
import { stapFout } from './handmatige-controles';
import { HandmatigeIndiening } from './handmatige-indiening';
import { leesTijd } from './lokale-tijd';
import { createPauze as createPauzeForm, createWerkzaamheid as createWerkzaamheidForm } from './handmatige-form';
import {
  chauffeurNummerInvoer,
  chauffeurNummerUitProfiel,
  kentekenUitVoertuigen,
  pNummerInvoer,
  pNummerUitProfiel,
} from './profiel-vulling';
import { ChauffeurProfiel } from '../vehicles/chauffeur-profiel';

/**
 * The manual-entry wizard: registers a whole past shift, or rides for an earlier shift, step by
 * step with a check before each next step. Screens bind its signals and form and call its methods.
 */
export class HandmatigeInvoerModel extends HandmatigeIndiening {
  private readonly subscriptions = new Subscription();
  private started = false;

  /** The start-up: watches the rides and the plate, fills the driver's numbers and plate. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscriptions.add(this.form.controls.ritten.valueChanges.subscribe(() => this.autoKiesDienst()));
    const kenteken = this.form.controls.kenteken;
    this.subscriptions.add(
      kenteken.valueChanges.subscribe((value) => {
        const upper = value.toUpperCase();
        if (upper !== value) kenteken.setValue(upper, { emitEvent: false });
      }),
    );
    void this.vulUitProfiel();
    this.subscriptions.add(
      this.deps.voertuigen().subscribe({
        next: (list) => {
          const plate = kentekenUitVoertuigen(list);
          if (plate && !kenteken.value) kenteken.setValue(plate, { emitEvent: false });
        },
        error: () => undefined,
      }),
    );
  }

  /** Ends the watches of the start-up. */
  stop(): void {
    this.subscriptions.unsubscribe();
  }

  private async vulUitProfiel(): Promise<void> {
    const sync = this.deps.profiel();
    if (sync) this.vulNummers(sync);
    if (this.form.controls.chauffeurNummer.value && this.pNummerSig()) return;
    try {
      const loaded = await this.deps.laadProfiel();
      if (loaded) this.vulNummers(loaded);
    } catch {
      // the driver types the numbers
    }
  }

  private vulNummers(p: ChauffeurProfiel): void {
    const nummer = this.form.controls.chauffeurNummer;
    if (!nummer.value) {
      const t = chauffeurNummerUitProfiel(p);
      if (t) nummer.setValue(t);
    }
    if (!this.pNummerSig()) this.pNummerSig.set(pNummerUitProfiel(p));
  }

  /** The step-0 choice: "bestaand", "zelf", or a screenshot ("foto"). */
  kiesManier(manier: string): void {
    if (manier === 'bestaand') this.setModusBestaand();
    else {
      this.modusSig.set('nieuw');
      // a screenshot's ride keeps its payment method until the screenshot is read
      if (manier !== 'zelf') this.zetMethode(0, 'uber');
    }
    this.volgendeStap();
  }

  /** The check of the current step; null when it passes. */
  valideerHuidigeStap(): string | null {
    return stapFout(this.stapSig(), this.controleContext());
  }

  volgendeStap(): void {
    const fout = this.valideerHuidigeStap();
    if (fout) {
      this.form.markAllAsTouched();
      this.deps.toast(fout, 'warning', 3500);
      return;
    }
    const stappen = this.stappen();
    const next = stappen[stappen.indexOf(this.stapSig()) + 1];
    if (next !== undefined) this.stapSig.set(next);
  }

  vorigeStap(): void {
    const stappen = this.stappen();
    const i = stappen.indexOf(this.stapSig());
    if (i > 0) this.stapSig.set(stappen[i - 1]);
  }

  setModusBestaand(): void {
    this.modusSig.set('bestaand');
    this.laadAlsLeeg();
  }

  /** The step-1 toggle back: a chosen earlier shift stays chosen but is not used. */
  setModusNieuw(): void {
    this.modusSig.set('nieuw');
  }

  private laadAlsLeeg(): void {
    if (this.dienstenSig().length === 0 && !this.laadtSig()) void this.laadBestaandeDiensten();
  }

  openDienstPicker(): void {
    this.pickerSig.set(true);
    this.laadAlsLeeg();
  }

  sluitDienstPicker(): void {
    this.pickerSig.set(false);
  }

  kiesDienst(entry: BestaandeDienst): void {
    this.dienstIdSig.set(dienstId(entry));
    this.handmatigGekozenSig.set(true);
    this.pickerSig.set(false);
  }

  /** Picks the earlier shift that runs at ride 1's start, until the driver picks one by hand. */
  autoKiesDienst(): void {
    if (this.modusSig() !== 'bestaand' || this.handmatigGekozenSig()) return;
    const start = leesTijd(this.ritten[0]?.controls.startTijd.value);
    if (start === null) {
      this.autoGevondenSig.set(null);
      return;
    }
    const found = zoekDienstBijTijd(this.dienstenSig(), start, this.deps.now());
    this.autoGevondenSig.set(found !== null);
    this.dienstIdSig.set(found ? dienstId(found) : '');
  }

  addRit(): void {
    this.voegRitToe();
  }
  addPauze(): void {
    this.form.controls.pauzes.push(createPauzeForm());
  }
  removePauze(position: number): void {
    this.form.controls.pauzes.removeAt(position);
  }
  addWerkzaamheid(): void {
    this.form.controls.overigeWerkzaamheden.push(createWerkzaamheidForm());
  }
  removeWerkzaamheid(position: number): void {
    this.form.controls.overigeWerkzaamheden.removeAt(position);
  }

  /** The typed driver number, tidied, written without raising a change. */
  onChauffeurNummerInput(typed: string): void {
    this.form.controls.chauffeurNummer.setValue(chauffeurNummerInvoer(typed), { emitEvent: false });
  }

  onPNummerInput(typed: string): void {
    this.pNummerSig.set(pNummerInvoer(typed));
  }

  /** Starts over with the driver number and plate kept. */
  opnieuwBeginnen(): void {
    const { chauffeurNummer, kenteken } = this.form.getRawValue();
    this.form.controls.pauzes.clear();
    this.form.controls.overigeWerkzaamheden.clear();
    this.form.reset();
    this.form.patchValue({ chauffeurNummer, kenteken });
    this.legeRitten();
    this.adresFoutSig.set({});
    this.modusSig.set('nieuw');
    this.dienstIdSig.set('');
    this.handmatigGekozenSig.set(false);
    this.autoGevondenSig.set(null);
    this.stapSig.set(0);
    this.deps.toast(this.T.schoneStart, 'medium', 2000);
  }
}
