import { Injector, Provider, inject } from '@angular/core';
import { CentreDayRideEnd } from '../rides/actions/centre-day-ride-end';
import { PlanningCentres } from '../planning/page/planning-centres';
import { CentreLinks, DriverChat } from './dispatch-ports';
import { DispatchCentreLinks, DispatchDriverChat, LazyCentreDayRideEnd } from './lazy-dispatch';

/**
 * The dispatch centre's seam bindings: its store (for the shell and the planning page) and chat,
 * loaded after sign-in; the end of a day ride the rides page lists, loaded with its first use.
 */
export function provideDispatch(): Provider[] {
  return [
    { provide: CentreLinks, useFactory: () => new DispatchCentreLinks(inject(Injector)) },
    { provide: PlanningCentres, useExisting: CentreLinks },
    { provide: DriverChat, useFactory: () => new DispatchDriverChat(inject(Injector)) },
    { provide: CentreDayRideEnd, useFactory: () => new LazyCentreDayRideEnd(inject(Injector)) },
  ];
}
