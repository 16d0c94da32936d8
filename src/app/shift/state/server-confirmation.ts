import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ShiftTrackingReadings } from '../shift-tab-ports';

/** Whether the server confirms the shift's registrations, as the tab shows it; one per tab. */
@Injectable()
export class ShiftServerConfirmation {
  readonly confirmed = toSignal(inject(ShiftTrackingReadings).serverBevestiging$, { initialValue: true });
}
