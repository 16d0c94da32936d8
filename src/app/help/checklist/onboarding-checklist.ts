import { signal } from '@angular/core';
import { BegeleidingTeksten } from '../page/help-page-texts';

export interface BegeleidingState {
  heeftTnummer: boolean;
  heeftRijbewijs: boolean;
  geverifieerd: boolean;
  aantalVoertuigen: number;
  dienstActief: boolean;
}

export interface BegeleidingStap {
  id: 'profiel' | 'voertuig' | 'rijbewijs' | 'dienst';
  titel: string;
  uitleg: string;
  klaar: boolean;
  route: string;
  knop: string;
}

/** The three reads the checklist makes; each rejects on failure. */
export interface BegeleidingBronnen {
  profiel(): Promise<unknown>;
  voertuigen(): Promise<unknown>;
  actieveDienst(): Promise<unknown>;
}

const T_NUMMER = /^t\d{7}$/i;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

function profielUit(answer: unknown): Rec {
  if (!isRec(answer)) return {};
  const inner = answer['profile'] ?? answer['data'];
  return isRec(inner) ? inner : answer;
}

function aantalUit(answer: unknown): number {
  if (!isRec(answer)) return 0;
  const list = answer['vehicles'] ?? answer['data'];
  return Array.isArray(list) ? list.length : 0;
}

const tekst = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The five facts of the driver's setup from the three answers; a missing answer counts as nothing set. */
export function begeleidingState(profiel: unknown, voertuigen: unknown, dienst: unknown): BegeleidingState {
  const p = profielUit(profiel);
  return {
    heeftTnummer: T_NUMMER.test(tekst(p['chauffeursnummer'])),
    heeftRijbewijs: tekst(p['rijbewijsnummer']) !== '',
    geverifieerd: p['rijbewijsVerified'] === true,
    aantalVoertuigen: aantalUit(voertuigen),
    dienstActief: isRec(dienst) && dienst['actief'] === true,
  };
}

const jaNee = (v: boolean) => (v ? 'ja' : 'nee');

/** The one-line Dutch summary the help assistant gets, whatever the page language. */
export function samenvatting(s: BegeleidingState): string {
  return [
    `T-nummer ingevuld: ${jaNee(s.heeftTnummer)}`,
    `rijbewijsnummer ingevuld: ${jaNee(s.heeftRijbewijs)}`,
    `voertuigen: ${s.aantalVoertuigen}`,
    `rijbewijs geverifieerd: ${jaNee(s.geverifieerd)}`,
    `dienst actief: ${jaNee(s.dienstActief)}`,
  ].join(' · ');
}

/** The four setup steps in their fixed order, in the texts of the page language. */
export function begeleidingStappen(s: BegeleidingState, t: BegeleidingTeksten): BegeleidingStap[] {
  const stap = (
    id: BegeleidingStap['id'],
    klaar: boolean,
    route: string,
    titel: string,
    uitlegKlaar: string,
    uitlegTodo: string,
    knop: string,
  ): BegeleidingStap => ({ id, titel, uitleg: klaar ? uitlegKlaar : uitlegTodo, klaar, route, knop });
  return [
    stap(
      'profiel',
      s.heeftTnummer && s.heeftRijbewijs,
      '/tabs/tab11',
      t.profielTitel,
      t.profielKlaar,
      t.profielTodo,
      t.profielKnop,
    ),
    stap(
      'voertuig',
      s.aantalVoertuigen > 0,
      '/tabs/tab3',
      t.voertuigTitel,
      t.voertuigKlaar.replace('{n}', String(s.aantalVoertuigen)),
      t.voertuigTodo,
      t.voertuigKnop,
    ),
    stap(
      'rijbewijs',
      s.geverifieerd,
      '/tabs/tab2',
      t.rijbewijsTitel,
      t.rijbewijsKlaar,
      t.rijbewijsTodo,
      t.rijbewijsKnop,
    ),
    stap('dienst', s.dienstActief, '/tabs/tab2', t.dienstTitel, t.dienstKlaar, t.dienstTodo, t.dienstKnop),
  ];
}

/** The checklist's state on the help page: loaded once, never failing. */
export class OnboardingChecklist {
  readonly begState = signal<BegeleidingState | null>(null);
  readonly begeleidingGeladen = signal(false);
  readonly begeleidingSamenvatting = signal('');

  constructor(private readonly bronnen: BegeleidingBronnen) {}

  /** Asks the three sources at once; a failed one counts as no data. */
  async laadBegeleiding(): Promise<void> {
    const [profiel, voertuigen, dienst] = await Promise.all(
      [this.bronnen.profiel, this.bronnen.voertuigen, this.bronnen.actieveDienst].map((read) =>
        Promise.resolve()
          .then(() => read.call(this.bronnen))
          .catch(() => undefined),
      ),
    );
    const state = begeleidingState(profiel, voertuigen, dienst);
    this.begState.set(state);
    this.begeleidingSamenvatting.set(samenvatting(state));
    this.begeleidingGeladen.set(true);
  }

  /** The steps in the given texts; empty until the load has ended. */
  stappen(t: BegeleidingTeksten): BegeleidingStap[] {
    const s = this.begState();
    return s ? begeleidingStappen(s, t) : [];
  }
}

/** The first step not done; none when all are done or there are none. */
export function volgendeStap(stappen: readonly BegeleidingStap[]): BegeleidingStap | undefined {
  return stappen.find((s) => !s.klaar);
}

export function alleStappenKlaar(geladen: boolean, stappen: readonly BegeleidingStap[]): boolean {
  return geladen && stappen.length > 0 && !volgendeStap(stappen);
}
