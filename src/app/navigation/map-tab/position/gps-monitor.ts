import { Injectable, OnDestroy, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { LoggerService } from '../../../core/logging/logger.service';
import { Connectivity } from '../map/connectivity';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { NavPageStore } from '../nav-page-store';
import { NavSpeech } from '../guidance/nav-speech';

const MONITOR_EVERY_MS = 1500;
/** What the monitor reads when no fix has told it an accuracy yet. */
const UNKNOWN_ACCURACY = 999;

export type GpsQualityClass = 'excellent' | 'good' | 'fair' | 'poor';

/** Upper bounds in metres, each with its class (and for the status, its word); the last band takes the rest. */
const STATUS_BANDS: readonly (readonly [number, GpsQualityClass, string])[] = [
  [8, 'excellent', 'Excellent'],
  [15, 'good', 'Goed'],
  [25, 'fair', 'Matig'],
  [Infinity, 'poor', 'Slecht'],
];
const CLASS_BANDS: readonly (readonly [number, GpsQualityClass])[] = [
  [5, 'excellent'],
  [15, 'good'],
  [25, 'fair'],
  [Infinity, 'poor'],
];

const bandOf = <T extends readonly [number, ...unknown[]]>(bands: readonly T[], metres: number): T =>
  bands.find(([upTo]) => metres <= upTo) ?? bands[bands.length - 1];

export const GPS_QUALITY_WARNING_MESSAGE = (metres: number) =>
  [
    `GPS accuracy: ±${metres}m`,
    '',
    'Dit is te onnauwkeurig voor taxi tracking!',
    '',
    'Mogelijke oorzaken:',
    '• Browser gebruikt IP-locatie (geen echte GPS)',
    '• GPS signaal te zwak',
    '• App draait niet op Android device',
    '',
    'Vereist: ≤100m accuracy voor tracking snapshots',
  ].join('\n');

/**
 * The page's own GPS status monitor and its quality alert and toast. No flow of the page starts
 * the monitor or shows either; the position pipeline sets the labels the driver's fixes earn.
 */
@Injectable()
export class GpsMonitor implements OnDestroy {
  private readonly store = inject(NavPageStore);
  private readonly speech = inject(NavSpeech);
  private readonly connectivity = inject(Connectivity);
  private readonly env = inject(MapTabEnvironment);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(LoggerService);

  private gpsMonitorTimer: TimerId | null = null;

  /** The label of an accuracy in metres, the speed of the last location, and the speed check while guiding. */
  updateGPSStatus(accuracy: number): void {
    const s = this.store;
    const [, strength, word] = bandOf(STATUS_BANDS, accuracy);
    s.gpsSignalStrength.set(strength);
    s.gpsText.set(`${word} (${accuracy.toFixed(1)}m)`);
    s.gpsAccuracy.set(accuracy);
    const speedMs = s.currentLocation()?.speed;
    if (typeof speedMs === 'number' && Number.isFinite(speedMs) && speedMs !== 0) {
      s.currentSpeed.set(speedMs * 3.6);
      if (s.isNavigating()) this.speech.checkSpeedLimit();
    }
  }

  /** Runs the status update now and every 1.5 s, replacing a monitor that runs. */
  startGPSMonitoring(): void {
    this.stopGPSMonitoring();
    const tick = () => {
      const s = this.store;
      // the store keeps 0 for an accuracy no fix has given
      this.updateGPSStatus(s.currentLocation()?.accuracy ?? (s.gpsAccuracy() || UNKNOWN_ACCURACY));
    };
    tick();
    this.gpsMonitorTimer = this.env.timers.setInterval(tick, MONITOR_EVERY_MS);
  }

  /** The GPS monitor together with the connection check. */
  startSignalMonitoring(): void {
    this.startGPSMonitoring();
    this.connectivity.monitor.start();
  }

  stopGPSMonitoring(): void {
    this.env.timers.clearInterval(this.gpsMonitorTimer);
    this.gpsMonitorTimer = null;
  }

  ngOnDestroy(): void {
    this.stopGPSMonitoring();
  }

  /** The class of the last location's accuracy; none counts as poor. */
  getGPSQualityClass(): GpsQualityClass {
    const a = this.store.currentLocation()?.accuracy;
    if (typeof a !== 'number' || !Number.isFinite(a)) return 'poor';
    return bandOf(CLASS_BANDS, a)[1];
  }

  /** The alert for an accuracy too coarse to track a ride by; a failure to show it is only logged. */
  async showGPSQualityWarning(accuracy: number): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: '🚨 GPS Accuracy Te Slecht',
        message: GPS_QUALITY_WARNING_MESSAGE(Math.round(accuracy)),
        cssClass: 'dark-modal-alert',
        buttons: [{ text: 'OK' }],
      });
      await alert.present();
    } catch (err) {
      this.logger.warn('[Tab4] GPS quality alert not shown', err);
    }
  }

  /** The toast at the top for a middling accuracy; its button closes it. */
  async showGPSQualityInfo(accuracy: number): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: `⚠️ GPS accuracy matig (±${Math.round(accuracy)}m). Tracking snapshots mogelijk onbetrouwbaar.`,
        duration: 5000,
        position: 'top',
        color: 'warning',
        cssClass: ['tab4-dark-toast', 'tab4-dark-toast-warning'],
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
    } catch (err) {
      this.logger.warn('[Tab4] GPS quality toast not shown', err);
    }
  }
}
