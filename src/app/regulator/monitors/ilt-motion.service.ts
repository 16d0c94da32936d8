import { Injectable, Injector, NgZone, OnDestroy, inject } from '@angular/core';
import { countEvent } from '../../core/diagnostics/diagnostic-counters';
import { AppStorage } from '../../core/storage/app-storage';
import { DeviceMotion } from '../../platform/device-motion';
import { IltClock } from '../client/ilt-client-ports';
import { IltQvnService } from '../client/ilt-qvn.service';
import { correctedIsoFor } from './corrected-time';
import { IltMotionMonitor, KnownLocation } from './ilt-monitor-ports';
import { MotionWatch } from './motion-watch';

/** The regulator client's motion monitor; readings arrive outside change detection. */
@Injectable({ providedIn: 'root' })
export class IltMotionService extends IltMotionMonitor implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly zone = inject(NgZone);

  private readonly watch = new MotionWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.client.getCurrentDienstId(),
    currentRitId: () => this.client.getCurrentRitId(),
    // a report leaves from inside change detection, whatever thread the reading came on
    meldGebeurtenis: (code, options) => this.zone.run(() => this.client.meldGebeurtenis(code, options)),
    listen: (onReading) => {
      // looked up when a ride starts: specs of the client alone run without the sensor
      const motion = this.injector.get(DeviceMotion, null);
      if (!motion?.isAvailable()) throw new Error('no device motion');
      return this.zone.runOutsideAngular(() =>
        motion.listen((r) => {
          if (NgZone.isInAngularZone()) countEvent('MOTION_INZONE');
          onReading(r);
        }),
      );
    },
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => this.storage.local.setItem(key, value),
    diag: (stap, fields) => this.client.diagIlt(stap, fields),
    countEvent: (name) => countEvent(name),
  });

  ngOnDestroy(): void {
    this.watch.stopMotionDetection();
  }

  private get client(): IltQvnService {
    return this.injector.get(IltQvnService);
  }

  startMotionDetection(): void {
    this.watch.startMotionDetection();
  }
  stopMotionDetection(): void {
    this.watch.stopMotionDetection();
  }
  override updateGpsMovement(previous: KnownLocation, current: KnownLocation): void {
    this.watch.updateGpsMovementStatus(null, [previous, current]);
  }
  /** The driver's motion detection switch (on unless switched off). */
  getBewegingsdetectie(): boolean {
    return this.watch.getBewegingsdetectie();
  }
  setBewegingsdetectie(on: boolean): void {
    this.watch.setBewegingsdetectie(on);
  }
}
