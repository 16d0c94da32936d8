import { Provider } from '@angular/core';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { HANDMATIG_PATHS } from './manual-entry-paths';
import { UberBoltRides } from '../rides/actions/uber-bolt-rides';
import { ModalUberBoltRides } from './uber-bolt/uber-bolt-opener';
import { QuickRideSender } from '../shift/extra-rides/quick-ride-sender';
import { RideScreenshotReader } from '../shift/rides/ride-screenshot-reader';
import { LazyQuickRideSender } from './lazy-quick-ride-sender';
import { LazyRideScreenshotReader } from './ocr/lazy-screenshot-reader';

/**
 * The manual entry's bindings: the rides page opens the Uber/Bolt page through its port; the shift
 * tab sends its quick rides with the manual entry's client and reads a ride's screenshot with its
 * reader, each loaded at its first use; a shift or
 * ride entered by hand is never sent twice by the HTTP client, since a repeat of one that arrived
 * would register it again.
 */
export function provideManualEntry(): Provider[] {
  return [
    { provide: UberBoltRides, useExisting: ModalUberBoltRides },
    { provide: QuickRideSender, useExisting: LazyQuickRideSender },
    { provide: RideScreenshotReader, useExisting: LazyRideScreenshotReader },
    { provide: NEVER_RETRIED_PATHS, useValue: [HANDMATIG_PATHS.dienst], multi: true },
  ];
}
