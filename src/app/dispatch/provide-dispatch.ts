import { Injector, Provider, inject } from '@angular/core';
import { CentreLinks, DriverChat } from './dispatch-ports';
import { DispatchCentreLinks, DispatchDriverChat } from './lazy-dispatch';

/** The dispatch centre's seam bindings: its store and chat, loaded after sign-in. */
export function provideDispatch(): Provider[] {
  return [
    { provide: CentreLinks, useFactory: () => new DispatchCentreLinks(inject(Injector)) },
    { provide: DriverChat, useFactory: () => new DispatchDriverChat(inject(Injector)) },
  ];
}
