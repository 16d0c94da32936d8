import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { regulatorCode } from '../../regulator/regulator-code';

/** A native position of the central GPS feed. */
export interface FeedPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  timestamp: number;
}

/**
 * What the map tab reads of the regulator's location and GPS services. Bound in
 * `provideNavigation()`; the map tab's route loads the regulator's code with the page.
 */
export abstract class MapTabRegulator {
  /** True while positioning is available, as the regulator's location monitor sees it. */
  abstract readonly gpsBeschikbaar$: Observable<boolean>;
  abstract hasActiveDienst(): boolean;
  /** The native background feed; gives its latest value at once. */
  abstract readonly location$: Observable<FeedPosition | null>;
  abstract startBackgroundTracking(): Promise<void>;
  abstract stopTracking(): Promise<void>;
}

/** The regulator's services as the rest of the app knows them. */
@Injectable({ providedIn: 'root' })
export class RegulatorMapTabReadings extends MapTabRegulator {
  private readonly location = inject(regulatorCode().IltLocationService);
  private readonly shiftState = inject(regulatorCode().IltShiftState);
  private readonly gps = inject(regulatorCode().CentralGpsService);
  readonly gpsBeschikbaar$ = this.location.gpsBeschikbaar$;
  readonly location$: Observable<FeedPosition | null> = this.gps.location$;
  hasActiveDienst(): boolean {
    return this.shiftState.hasActiveDienst();
  }
  startBackgroundTracking(): Promise<void> {
    return this.gps.startBackgroundTracking();
  }
  stopTracking(): Promise<void> {
    return this.gps.stopTracking();
  }
}
