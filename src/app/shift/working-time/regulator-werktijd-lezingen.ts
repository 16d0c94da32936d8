import { Injectable, Injector, inject } from '@angular/core';
import type { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { IltWorkState } from '../../regulator/registration/ilt-work-state';
import { InspectieReader } from '../inspection/inspectie-reader';
import { loadedReconcilerToken } from '../reconcile/loaded-reconciler';
import { ReconcileStand, WerktijdLezingen } from './werktijd-ports';

/** The other work of the inspection record as [begin, end] ms: both times readable, end after begin. */
export function awIntervallen(overzicht: InspectieOverzicht | null): [number, number][] {
  const out: [number, number][] = [];
  for (const w of overzicht?.werkzaamheden24h ?? []) {
    const begin = Date.parse(w?.begintijdstip ?? '');
    const eind = Date.parse(w?.eindetijdstip ?? '');
    if (Number.isFinite(begin) && Number.isFinite(eind) && eind > begin) out.push([begin, eind]);
  }
  return out;
}

/**
 * The working-time readings from the regulator client: the trail's driving and standing seconds of
 * the running shift, the other work in its inspection record, and the last reconcile.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorWerktijdLezingen extends WerktijdLezingen {
  private readonly work = inject(IltWorkState);
  private readonly inspectie = inject(InspectieReader);
  // the reconciler is reached on the first read, so building the readings builds no page services;
  // its code comes with the pages that read it, not with the start page that binds this
  private readonly injector = inject(Injector);

  rijStilSeconden(): { rij: number; stil: number } {
    return { rij: seconden(this.work.dienstRijSeconden), stil: seconden(this.work.dienstStilstandSeconden) };
  }

  andereWerkzaamheden(): [number, number][] {
    return awIntervallen(this.inspectie.read());
  }

  reconcileStand(): ReconcileStand {
    const token = loadedReconcilerToken();
    if (!token) return { okAt: null, backendActief: false };
    // the reconciler's class comes with the lazily loaded pages that read it
    const r = this.injector.get(token);
    return { okAt: r.lastReconcileOkAt, backendActief: r.dbKentActieveDienst };
  }
}

const seconden = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);
