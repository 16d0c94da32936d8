import { Provider } from '@angular/core';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { HANDMATIG_PATHS } from './manual-entry.constants';
import { UberBoltRides } from '../rides/actions/uber-bolt-rides';
import { ModalUberBoltRides } from './uber-bolt/uber-bolt-opener';

/**
 * The manual entry's bindings: the rides page opens the Uber/Bolt page through its port; a shift or
 * ride entered by hand is never sent twice by the HTTP client, since a repeat of one that arrived
 * would register it again.
 */
export function provideManualEntry(): Provider[] {
  return [
    { provide: UberBoltRides, useExisting: ModalUberBoltRides },
    { provide: NEVER_RETRIED_PATHS, useValue: [HANDMATIG_PATHS.dienst], multi: true },
  ];
}
