import { Injectable, Injector, inject } from '@angular/core';
import type { InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { regulatorCode } from '../../regulator/regulator-code';

/** The shift tab's read of the regulator client's local inspection record. */
@Injectable({ providedIn: 'root' })
export class InspectieReader {
  // reached on the first read, so the tab's creation does not build the regulator's monitors; through
  // the regulator's code table, which the shift tab's route loads, so the start page does not hold it
  private readonly injector = inject(Injector);

  /** The overview of the last 24 hours; null when a stored list cannot be read or the code is not loaded. */
  read(): InspectieOverzicht | null {
    try {
      // the service sits in the regulator's lazily loaded code, which the shift tab's route loads
      return this.injector.get(regulatorCode().IltShiftSideEffectsService).getInspectieOverzicht();
    } catch {
      return null;
    }
  }
}
