/*
 * Runs a MotionWatch on the device's motion sensor and on GPS movement between fixes. Sensor
 * readings come in through `listen`, GPS pairs through `updateGpsMovement`, which the location
 * monitor calls. The watch gets clock, shift and ride ids, storage and event sending as callbacks,
 * so it works with the values of the moment.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { countEvent } from '../../core/diagnostics/diagnostic-counters';
import { AppStorage } from '../../core/storage/app-storage';
import { DeviceMotion } from '../../platform/device-motion';
import { IltClock } from '../client/ilt-client-ports';
import { IltWorkState } from '../registration/ilt-work-state';
import { correctedIsoFor } from './corrected-time';
import { IltMonitorLink, IltMotionMonitor, KnownLocation } from './ilt-monitor-ports';
import { MotionWatch } from './motion-watch';

/** The regulator client's motion monitor; readings arrive outside change detection. */
@Injectable({ providedIn: 'root' })
export class IltMotionService extends IltMotionMonitor implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly work = inject(IltWorkState);
  private readonly link = inject(IltMonitorLink);
  // specs of the client alone run without the sensor
  private readonly sensor = inject(DeviceMotion, { optional: true });

  private readonly watch = new MotionWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.work.dienstId,
    currentRitId: () => this.work.ritId,
    meldGebeurtenis: (code, options) => this.link.meldGebeurtenis(code, options),
    // Throws when the sensor is not provided or reports itself unavailable, so the watch learns at
    // once that no readings will come. Otherwise the result of the sensor's own `listen` is handed
    // back to the watch.
    listen: (onReading) => {
      const motion = this.sensor;
      if (!motion?.isAvailable()) throw new Error('no device motion');
      return motion.listen((r) => onReading(r));
    },
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => this.storage.local.setItem(key, value),
    diag: (stap, fields) => this.link.diag(stap, fields),
    countEvent: (name) => countEvent(name),
  });

  /**
   * Stops detection with the service, so no sensor subscription outlives it.
   */
  ngOnDestroy(): void {
    this.watch.stopMotionDetection();
  }

  startMotionDetection(): void {
    this.watch.startMotionDetection();
  }
  stopMotionDetection(): void {
    this.watch.stopMotionDetection();
  }
  override updateGpsMovement(previous: KnownLocation, current: KnownLocation): void {
    // The older fix comes first in the pair; there is no single reading to pass here, hence the
    // null.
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
