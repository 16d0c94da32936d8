import { Provider } from '@angular/core';
import { UberBoltRides } from '../rides/actions/uber-bolt-rides';
import { ModalUberBoltRides } from './uber-bolt/uber-bolt-opener';

/** The manual entry's bindings: the rides page opens the Uber/Bolt page through its port. */
export function provideManualEntry(): Provider[] {
  return [{ provide: UberBoltRides, useExisting: ModalUberBoltRides }];
}
