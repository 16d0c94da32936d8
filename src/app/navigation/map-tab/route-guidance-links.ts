import { Injectable, inject } from '@angular/core';
import { LoggerService } from '../../core/logging/logger.service';

/**
 * What the route calculation and drawing ask of the guidance, the position pipeline and the map
 * layers when a route changes. Each answers true when it did the step.
 */
export abstract class RouteGuidanceLinks {
  /** Starts the guidance's progress along the line afresh for a new route. */
  abstract resetRouteProgress(): boolean;
  /** During guidance: follows the new route (frame engine, the one-second guidance loop). */
  abstract followNewRoute(): boolean;
  /** The traffic markers and the incidents along the route. */
  abstract showTrafficAlongRoute(): boolean;
  /** Puts the driver's pins and favourites back on the map once no route hides them. */
  abstract showPinsOnMap(): boolean;
}

/**
 * Until the guidance and the layers exist: says so in the log and answers false, so no caller
 * takes a step as done.
 */
@Injectable()
export class NotBuiltYetRouteGuidanceLinks extends RouteGuidanceLinks {
  private readonly logger = inject(LoggerService);
  private notBuilt(step: string): false {
    this.logger.debug('[Tab4] not built yet:', step);
    return false;
  }
  resetRouteProgress(): boolean {
    return this.notBuilt('resetRouteProgress');
  }
  followNewRoute(): boolean {
    return this.notBuilt('followNewRoute');
  }
  showTrafficAlongRoute(): boolean {
    return this.notBuilt('showTrafficAlongRoute');
  }
  showPinsOnMap(): boolean {
    return this.notBuilt('showPinsOnMap');
  }
}
