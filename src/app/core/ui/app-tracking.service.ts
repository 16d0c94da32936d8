import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/ports';
import { TrackingStatus, TrackingTransparency } from '../../platform/screen-ports';
import { DebugLog } from './debug-log';
import { ATT_CODES } from './ui-constants';

/** Wraps iOS's tracking-permission prompt; at creation it only loads the plugin and logs the outcome. */
@Injectable({ providedIn: 'root' })
export class AppTrackingService {
  private readonly device = inject(DevicePlatform);
  private readonly tracking = inject(TrackingTransparency);
  private readonly log = inject(DebugLog);
  private available = false;
  /** Settles when the plugin has been tried. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.load();
  }

  /** Shows the prompt where iOS still has to ask; 'unavailable' elsewhere. */
  async requestPermission(): Promise<TrackingStatus> {
    await this.loaded;
    if (!this.available) return 'unavailable';
    try {
      return await this.tracking.requestPermission();
    } catch {
      return 'unavailable';
    }
  }

  private async load(): Promise<void> {
    if (!this.device.isNativePlatform() || this.device.getPlatform() !== 'ios') {
      this.log.log('info', ATT_CODES.skipped, { platform: this.device.getPlatform() });
      return;
    }
    try {
      this.available = await this.tracking.load();
      this.log.log('info', this.available ? ATT_CODES.loaded : ATT_CODES.missing);
    } catch (err) {
      this.log.log('warn', ATT_CODES.failed, { error: String(err) });
    }
  }
}
