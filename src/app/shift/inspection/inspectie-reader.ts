import { Injectable, Injector, inject } from '@angular/core';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { InspectieOverzicht } from '../../regulator/monitors/inspection-records';

/** The shift tab's read of the regulator client's local inspection record. */
@Injectable({ providedIn: 'root' })
export class InspectieReader {
  // reached on the first read, so the tab's creation does not build the regulator's monitors
  private readonly injector = inject(Injector);

  /** The overview of the last 24 hours; null when a stored list cannot be read. */
  read(): InspectieOverzicht | null {
    try {
      return this.injector.get(IltShiftSideEffectsService).getInspectieOverzicht();
    } catch {
      return null;
    }
  }
}
