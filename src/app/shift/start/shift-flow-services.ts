/*
 * Gives the shift flows a single injectable for their collaborators: some are handed out as they
 * are, the others stay private behind methods that narrow what a flow can ask of them. All are
 * injected when this class is first created, so a test that builds it needs a provider for each.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { Geolocation } from '../../platform/geolocation';
import { DevicePlatform } from '../../platform/ports';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { borgLocatiePermissie } from './location-permission';
import { ShiftStartDialogs } from './start-dialogs';

/** The services that shift start, breaks and end reach beyond the page, gathered in one place. */
@Injectable({ providedIn: 'root' })
export class ShiftFlowServices {
  readonly werkdag = inject(WerkdagFlowService);
  readonly kmTrips = inject(KmTripTrackerService);
  readonly live = inject(ShiftLiveStatusService);
  readonly notifications = inject(AppNotificationService);
  readonly remoteLog = inject(RemoteLogService);
  readonly vehicles = inject(VehicleService);
  readonly startDialogs = inject(ShiftStartDialogs);
  private readonly device = inject(DevicePlatform);
  private readonly geolocation = inject(Geolocation);
  private readonly sideEffects = inject(IltShiftSideEffectsService);
  private readonly docVerification = inject(DocVerificationService);

  borgLocatiePermissie(): Promise<boolean> {
    return borgLocatiePermissie(this.device, this.geolocation);
  }

  /** The accidental-start event (M112) of the running shift. */
  meldPerOngeluk(): Promise<unknown> {
    // Subscribes at once and settles on the first value. An error, or a completion without a
    // value, rejects the promise, so the caller has to handle failure.
    return firstValueFrom(this.sideEffects.registreerPerOngelukGestart('dienst'));
  }

  /**
   * Hands nothing back, so a caller can neither wait for the refresh nor learn its result here.
   */
  refreshDocVerification(): void {
    this.docVerification.refresh();
  }
}
