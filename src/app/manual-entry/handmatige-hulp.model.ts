import { signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { dienstEinde, dienstStart } from './bestaande-diensten';
import { HandmatigeInvoerDeps, HandmatigeSluiter } from './handmatige-indiening';
import { HandmatigeInvoerModel } from './handmatige-invoer.model';
import { createPauze, createWerkzaamheid } from './handmatige-form';
import { CONCEPT_BEWAAR_MS, ConceptOpslag, HandmatigConcept, heeftInhoud, leesConcept } from './hulp/concept';
import { Venster, laatste, ocrDatumTijd, schoonAdres, tijdVoorstel, volgendeDag } from './hulp/tijd-voorstel';
import { leesTijd, naarLokaleInvoer } from './lokale-tijd';
import { RitMethode, STAPPEN } from './manual-entry.constants';
import type { ExtractedRideData } from './ocr/ride-extraction';

/** What the wizard's aids need beyond the form's own collaborators. */
export interface HandmatigeHulpDeps extends HandmatigeInvoerDeps {
  leesScreenshot(image: string, platform: 'uber' | 'bolt'): Promise<ExtractedRideData>;
  /** The picture reduced to at most 2000 px on its longest side, JPEG quality 0.9. */
  verklein(image: string): Promise<string>;
  /** A chosen file as a data URL; empty when it cannot be read. */
  leesBestand(file: Blob): Promise<string>;
  /** One position of the device; null when there is none. */
  positie(): Promise<{ lat: number; lng: number } | null>;
  /** The address of the point; empty on any failure. */
  reverseGeocode(lat: number, lng: number): Promise<string>;
  concept: ConceptOpslag;
}

const MIN = 60_000;
const RIT_EINDE = ['eindeTijdstip', 'eindTijdstip', 'eind_tijdstip', 'einde_tijdstip'] as const;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A draft's typed content: not when it was saved, nor the step or whether the wizard showed. */
const conceptInhoud = (c: HandmatigConcept): string =>
  JSON.stringify([c.modus, c.dienstId, c.form, c.ritMethode, c.pNummer ?? '']);
const ritLijst = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * The wizard with its aids: proposed start times and pickups, rides read from screenshots, the
 * current location as first destination, road distances, and a draft kept for 24 hours.
 */
export class HandmatigeHulpModel extends HandmatigeInvoerModel {
  private readonly hulpSubs = new Subscription();
  private conceptTimer: ReturnType<typeof setTimeout> | null = null;
  private conceptActief = true;
  private gestopt = false;
  private readonly duurWachters = new Map<unknown, Subscription>();
  fotoVoorRit = 0;
  liveLocatieAdres = '';

  private readonly fotoBezigSig = signal<number | null>(null);
  private readonly fotoViewerSig = signal<string | null>(null);
  private readonly conceptHersteldSig = signal(false);
  private readonly conceptEldersSig = signal<'gewijzigd' | 'gewist' | null>(null);
  /** What the draft this window wrote or put back last holds; null before either. */
  private eigenInhoud: string | null = null;
  /** The ride whose screenshot is being read. */
  readonly ritFotoBezig = this.fotoBezigSig.asReadonly();
  /** The screenshot shown full screen. */
  readonly fotoViewer = this.fotoViewerSig.asReadonly();
  /** A draft was put back at opening. */
  readonly conceptHersteld = this.conceptHersteldSig.asReadonly();
  /**
   * Another window changed the stored draft while this one shows ("gewijzigd"), or removed it after
   * sending or a restart ("gewist"): the next save here would write over it without a word.
   */
  readonly conceptElders = this.conceptEldersSig.asReadonly();

  constructor(
    protected readonly hulp: HandmatigeHulpDeps,
    sluit: HandmatigeSluiter,
  ) {
    // a full sending closes the wizard: only then is the draft done with
    const self: { model?: HandmatigeHulpModel } = {};
    super(hulp, (resultaat) => {
      self.model?.wisConcept();
      sluit(resultaat);
    });
    self.model = this;
  }

  toonFoto(image: string | null): void {
    this.fotoViewerSig.set(image);
  }

  /** Puts back the draft, then starts the form's watches, then asks after a save left unanswered. */
  override async start(): Promise<void> {
    if (await this.herstelConcept()) {
      this.conceptHersteldSig.set(true);
      this.deps.toast(this.T.conceptTeruggezet, 'medium', 3000);
    }
    if (this.gestopt) return;
    super.start();
    this.hulpSubs.add(this.form.valueChanges.subscribe(() => this.planConcept()));
    this.hulpSubs.add(this.hulp.concept.volg(() => void this.conceptVeranderdElders()));
    // the wizard shows from now on: a reload opens it again
    this.planConcept();
    void this.fillLiveLocationAsDestination();
    await this.hervatVerzending();
  }

  /** The wizard closes: the draft stays for a later opening, no longer as open. */
  override stop(): void {
    this.gestopt = true;
    super.stop();
    this.hulpSubs.unsubscribe();
    for (const w of this.duurWachters.values()) w.unsubscribe();
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = null;
    this.bewaarConcept();
  }

  override volgendeStap(): void {
    super.volgendeStap();
    this.planConcept();
  }

  override vorigeStap(): void {
    super.vorigeStap();
    this.planConcept();
  }

  /** A ride the backend took left the form: the draft follows at once, a reload would bring it back. */
  protected override naOpslag(): void {
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = null;
    this.bewaarConcept();
  }

  // ---- proposals

  voorstelVenster(): Venster {
    const dienst = this.modusSig() === 'bestaand' ? this.geselecteerdeDienst() : null;
    if (dienst) return { start: dienstStart(dienst), einde: dienstEinde(dienst) };
    const { van, tot } = this.form.controls.periode.getRawValue();
    return { start: leesTijd(van), einde: leesTijd(tot) };
  }

  laatsteBekendeRitEinde(position: number): number | null {
    const dienst = this.modusSig() === 'bestaand' ? this.geselecteerdeDienst() : null;
    const eerder = ritLijst(dienst?.['ritten']).map((r) => leesTijd(RIT_EINDE.map((k) => r[k]).find((v) => v)));
    const inForm = this.ritten.slice(0, position).map((r) => leesTijd(r.controls.eindTijd.value));
    return laatste([...eerder, ...inForm]);
  }

  tijdVoorstelBasis(position: number): number | null {
    return tijdVoorstel(this.laatsteBekendeRitEinde(position), this.voorstelVenster());
  }

  vorigeBestemming(position: number): string {
    for (let i = Math.min(position, this.ritten.length) - 1; i >= 0; i--) {
      const dest = this.ritten[i].controls.bestemming.value.trim();
      if (dest) return dest;
    }
    const dienst = this.modusSig() === 'bestaand' ? this.geselecteerdeDienst() : null;
    const ritten = ritLijst(dienst?.['ritten']);
    if (ritten.length === 0) return '';
    const start = (r: Record<string, unknown>) => leesTijd(r['startTijdstip']) ?? Number.NEGATIVE_INFINITY;
    const laatsteRit = ritten.reduce((a, b) => (start(b) > start(a) ? b : a));
    const adres = String(laatsteRit['eindeAdres'] ?? laatsteRit['eindAdres'] ?? '').trim();
    const plaats = String(laatsteRit['eindePlaats'] ?? '').trim();
    if (adres && plaats && !adres.toLowerCase().includes(plaats.toLowerCase())) return `${adres}, ${plaats}`;
    return adres;
  }

  override addRit(): void {
    super.addRit();
    const p = this.ritten.length - 1;
    const rit = this.ritten[p].controls;
    const voorstel = rit.startTijd.value ? null : this.tijdVoorstelBasis(p);
    if (voorstel !== null) {
      rit.startTijd.setValue(naarLokaleInvoer(voorstel));
      this.werkBijlageBij(p, { tijdVoorstel: true });
    }
    const vorige = this.vorigeBestemming(p);
    if (!rit.ophaaladres.value && vorige) rit.ophaaladres.setValue(vorige);
    if (this.liveLocatieAdres && !rit.bestemming.value) rit.bestemming.setValue(this.liveLocatieAdres);
  }

  async fillLiveLocationAsDestination(): Promise<void> {
    try {
      if (!this.ritten[0] || this.ritten[0].controls.bestemming.value) return;
      const pos = await this.hulp.positie();
      if (!pos || !Number.isFinite(pos.lat) || !Number.isFinite(pos.lng)) return;
      const adres = await this.hulp.reverseGeocode(pos.lat, pos.lng);
      if (!adres) return;
      this.liveLocatieAdres = adres;
      const dest = this.ritten[0]?.controls.bestemming;
      if (dest && !dest.value) dest.setValue(adres);
    } catch {
      // no location: the driver types the destination
    }
  }

  async recomputeRitDistance(position: number): Promise<void> {
    const rit = this.ritten[position]?.controls;
    if (!rit) return;
    const van = rit.ophaaladres.value.trim();
    const naar = rit.bestemming.value.trim();
    const heeftKm = () => Number(rit.afstandKm.value) > 0;
    if (!van || !naar || heeftKm()) return;
    rit._computing.setValue(true);
    try {
      const km = await this.deps.routeKmTussenAdressen(van, naar);
      if (typeof km === 'number' && !heeftKm()) rit.afstandKm.setValue(km);
    } catch {
      // the driver types the distance
    } finally {
      rit._computing.setValue(false);
    }
  }

  // ---- screenshots

  async verwerkRitFotos(files: readonly Blob[]): Promise<void> {
    const methode = this.ritMethode()[this.fotoVoorRit] ?? 'uber';
    let doel = this.fotoVoorRit;
    let extra = 0;
    const werk: { image: string; position: number }[] = [];
    for (const [i, file] of files.entries()) {
      const image = await Promise.resolve()
        .then(() => this.hulp.leesBestand(file))
        .catch(() => '');
      if (!image) continue;
      if (i > 0) {
        this.addRit();
        doel = this.ritten.length - 1;
        this.kiesRitMethode(doel, methode);
        extra += 1;
      }
      werk.push({ image, position: doel });
    }
    const stil = files.length > 1;
    for (const w of werk) await this.analyseRitFoto(w.image, w.position, stil);
    if (files.length > 1) this.deps.toast(this.T.screenshotsGelezen(files.length, extra), 'success', 4200);
  }

  async analyseRitFoto(image: string, p: number, quiet: boolean): Promise<void> {
    const platform = this.ritMethode()[p] === 'bolt' ? 'bolt' : 'uber';
    this.fotoBezigSig.set(p);
    try {
      const data = await this.hulp.leesScreenshot(image, platform);
      this.vulUitScreenshot(data, p, platform);
      const klein = await this.hulp.verklein(image);
      const fotos = this.ritFotos()[p] ?? [];
      this.werkBijlageBij(p, { fotos: [...fotos, klein] });
      if (!quiet) this.deps.toast(this.T.screenshotGelezen, 'success', 3500);
    } catch (err) {
      console.warn('Screenshot lezen mislukt', err);
      this.deps.toast(this.T.screenshotFout, 'warning', 3500);
    } finally {
      this.fotoBezigSig.set(null);
    }
  }

  private vulUitScreenshot(data: ExtractedRideData, p: number, platform: RitMethode): void {
    const rit = this.ritten[p]?.controls;
    if (!rit) return;
    if (data.distance !== undefined) rit.afstandKm.setValue(data.distance);
    if (data.price !== undefined) rit.ritprijsEuro.setValue(data.price);
    if (data.pickupAddress) rit.ophaaladres.setValue(schoonAdres(data.pickupAddress));
    else if (!rit.ophaaladres.value && this.vorigeBestemming(p)) rit.ophaaladres.setValue(this.vorigeBestemming(p));
    if (data.destinationAddress) rit.bestemming.setValue(schoonAdres(data.destinationAddress));
    if (data.stops?.length) rit.tussenstops.setValue(data.stops.map(schoonAdres).join(' → '));
    rit.betaalwijze.setValue(platform);

    const venster = this.voorstelVenster();
    const now = this.deps.now();
    const magTijden = !rit.startTijd.value || this.ritTijdVoorstel()[p];
    const start = ocrDatumTijd(data.startTime, data.date, venster, now);
    let einde = ocrDatumTijd(data.endTime, data.date, venster, now);
    if (start !== null && einde !== null && einde <= start) einde = volgendeDag(einde);
    const duur = data.duration;
    const gebruik = start ?? (einde !== null && duur !== undefined ? einde - duur * MIN : null);
    const besteld = ocrDatumTijd(data.requestTime, data.date, venster, now);
    if (magTijden && gebruik !== null) {
      rit.startTijd.setValue(naarLokaleInvoer(gebruik));
      rit.eindTijd.setValue(einde !== null ? naarLokaleInvoer(einde) : '');
      this.werkBijlageBij(p, { tijdVoorstel: false, tijdUitScreenshot: true });
    } else if (magTijden && besteld !== null) {
      rit.startTijd.setValue(naarLokaleInvoer(besteld));
      rit.eindTijd.setValue('');
      this.werkBijlageBij(p, { tijdVoorstel: true, tijdUitScreenshot: false });
    } else if (!rit.startTijd.value) {
      const voorstel = this.tijdVoorstelBasis(p);
      if (voorstel !== null) {
        rit.startTijd.setValue(naarLokaleInvoer(voorstel));
        this.werkBijlageBij(p, { tijdVoorstel: true });
      }
    }
    if (duur !== undefined) this.eindeUitDuur(p, duur);
  }

  /** Ends the ride `duur` minutes after its start, within the window; waits for a start when there is none. */
  private eindeUitDuur(p: number, duur: number): void {
    const rit = this.ritten[p];
    const zet = (): boolean => {
      const c = rit.controls;
      if (c.eindTijd.value) return true;
      const start = leesTijd(c.startTijd.value);
      if (start === null) return false;
      let einde = start + duur * MIN;
      const vensterEinde = this.voorstelVenster().einde;
      if (vensterEinde !== null && einde > vensterEinde && vensterEinde > start) einde = vensterEinde;
      c.eindTijd.setValue(naarLokaleInvoer(einde));
      return true;
    };
    if (zet()) return;
    this.duurWachters.get(rit)?.unsubscribe();
    const wacht = rit.controls.startTijd.valueChanges.subscribe(() => {
      if (zet()) {
        wacht.unsubscribe();
        this.duurWachters.delete(rit);
      }
    });
    this.duurWachters.set(rit, wacht);
  }

  // ---- draft

  private planConcept(): void {
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = setTimeout(() => {
      this.conceptTimer = null;
      this.bewaarConcept();
    }, CONCEPT_BEWAAR_MS);
  }

  /** Saves the draft now (open while the wizard shows); a failed write keeps the one before. */
  bewaarConcept(): void {
    if (!this.conceptActief) return;
    const form = this.form.getRawValue();
    const chauffeur = this.deps.chauffeur();
    if (!chauffeur) return;
    if (!heeftInhoud(form) && this.stapSig() === 0) {
      // nothing worth keeping: an earlier draft must not bring the wizard back either
      this.annuleerEnWis();
      return;
    }
    const concept: HandmatigConcept = {
      v: 1,
      ts: this.deps.now(),
      chauffeur,
      open: !this.gestopt,
      modus: this.modusSig(),
      dienstId: this.dienstIdSig(),
      stap: this.stapSig(),
      form,
      ritMethode: this.ritMethode(),
      pNummer: this.pNummerSig(),
    };
    this.eigenInhoud = conceptInhoud(concept);
    this.hulp.concept.schrijf(concept).catch(() => {
      // the wizard works without a draft
    });
  }

  /** True when a draft was put back into the form. */
  async herstelConcept(): Promise<boolean> {
    let stored: unknown = null;
    try {
      stored = await this.hulp.concept.lees();
    } catch {
      return false;
    }
    const c = leesConcept(stored, this.deps.now(), this.deps.chauffeur());
    if (!c || this.gestopt) return false;
    this.eigenInhoud = conceptInhoud(c);
    try {
      const f = this.form.controls;
      while (this.ritten.length < c.form.ritten.length) super.addRit();
      while (this.ritten.length > c.form.ritten.length) this.removeRit(this.ritten.length - 1);
      const pauzes = Array.isArray(c.form.pauzes) ? c.form.pauzes.length : 0;
      const werk = Array.isArray(c.form.overigeWerkzaamheden) ? c.form.overigeWerkzaamheden.length : 0;
      while (f.pauzes.length < pauzes) f.pauzes.push(createPauze());
      while (f.overigeWerkzaamheden.length < werk) f.overigeWerkzaamheden.push(createWerkzaamheid());
      this.form.patchValue(c.form);
      if (typeof c.pNummer === 'string' && c.pNummer) this.pNummerSig.set(c.pNummer);
      const methodes = Array.isArray(c.ritMethode) && c.ritMethode.length === this.ritten.length ? c.ritMethode : null;
      this.ritten.forEach((_, i) =>
        this.werkBijlageBij(i, {
          methode: methodes?.[i] ?? 'handmatig',
          fotos: [],
          tijdVoorstel: false,
          tijdUitScreenshot: false,
        }),
      );
      if (c.modus === 'bestaand') {
        this.setModusBestaand();
        if (c.dienstId) {
          this.dienstIdSig.set(String(c.dienstId));
          this.handmatigGekozenSig.set(true);
        }
      } else this.setModusNieuw();
      const stap = STAPPEN[this.modusSig()].find((s) => s === c.stap);
      if (stap !== undefined) this.stapSig.set(stap);
      return true;
    } catch {
      return false;
    }
  }

  /** Another window wrote or removed the draft: say so, unless it is the version this window holds. */
  private async conceptVeranderdElders(): Promise<void> {
    if (this.gestopt || !this.conceptActief) return;
    let stored: unknown = null;
    try {
      stored = await this.hulp.concept.lees();
    } catch {
      return;
    }
    if (this.gestopt || !this.conceptActief) return;
    const c = leesConcept(stored, this.deps.now(), this.deps.chauffeur());
    if (c) {
      if (conceptInhoud(c) !== this.eigenInhoud) this.conceptEldersSig.set('gewijzigd');
    } else if (stored === null && this.eigenInhoud !== null) this.conceptEldersSig.set('gewist');
  }

  /** Puts the other window's version of the draft in this form. */
  async neemConceptOver(): Promise<void> {
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = null;
    if (await this.herstelConcept()) {
      this.conceptEldersSig.set(null);
      this.conceptHersteldSig.set(true);
    }
    // what was put back is stored already: saving it again would tell the other window of a change
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = null;
  }

  wisConcept(): void {
    this.conceptActief = false;
    this.annuleerEnWis();
  }

  private annuleerEnWis(): void {
    if (this.conceptTimer !== null) clearTimeout(this.conceptTimer);
    this.conceptTimer = null;
    this.hulp.concept.wis().catch(() => {
      // nothing stored
    });
  }

  override opnieuwBeginnen(): void {
    super.opnieuwBeginnen();
    // after the reset, so the save it scheduled is cancelled too
    this.annuleerEnWis();
    this.conceptHersteldSig.set(false);
    this.conceptEldersSig.set(null);
  }
}
