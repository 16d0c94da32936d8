import { ReconcileStand, WerktijdLezingen } from '../app/shift/working-time/werktijd-ports';

/** Working-time readings a spec sets: no trail seconds, no other work, never reconciled. */
export class FakeWerktijdLezingen extends WerktijdLezingen {
  rij = 0;
  stil = 0;
  andere: [number, number][] = [];
  stand: ReconcileStand = { okAt: null, backendActief: false };
  rijStilSeconden(): { rij: number; stil: number } {
    return { rij: this.rij, stil: this.stil };
  }
  andereWerkzaamheden(): [number, number][] {
    return this.andere;
  }
  reconcileStand(): ReconcileStand {
    return this.stand;
  }
}
