/*
 * Checks once a second, while guiding, how far the nearest speed camera is and warns once per
 * approach on screen and by voice. The timer's tick asks the traffic layer for new cameras and
 * then compares the position with those already known; the result goes into `activeWarnings`,
 * which a second timer partly clears after 3.5 s. The sound and camera settings live here as
 * signals, are saved together, and are mirrored to the page store because `NavSpeech` reads its
 * switches there. `initializeCameraDetection` has to run before markers can be drawn, since
 * drawing uses only an existing layer.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { LoggerService } from '../../../core/logging/logger.service';
import { NavGeometry } from '../../kit/nav-geometry';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavStorageService } from '../../services/nav-storage.service';
import {
  AudioSettings,
  CameraSettings,
  DEFAULT_AUDIO_SETTINGS,
  DEFAULT_CAMERA_SETTINGS,
  OverlayOnMap,
  SpeedCameraRecord,
  el,
  mergedSettings,
} from './map-layer-records';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { NavPageStore } from '../nav-page-store';
import { NavSpeech } from '../guidance/nav-speech';
import { NavTabLifecycle } from '../frame/nav-tab-lifecycle';
import { TrafficLayer } from './traffic-layer';
import { mapTabWords } from '../map-tab-words';

const TICK_MS = 1000;
const WARNING_SHOWN_MS = 3500;

/** The camera warned for, how far it was, and whether this approach has had its warning. */
export interface ActiveWarning {
  /**
   * Goes back to null 3.5 s after the warning, while `warningShown` stays true until the approach
   * is over.
   */
  camera: SpeedCameraRecord | null;
  /**
   * In metres, unrounded; 0 when no camera is set.
   */
  distance: number;
  warningShown: boolean;
}

/** Each kind's name (a dictionary key), symbol and map dot. */
const CAMERA_TYPES: Record<string, { name: string; emoji: string; dot: 'camera' | 'light' | 'traject' }> = {
  speed: { name: 'nav.camera.flitscamera', emoji: '📸', dot: 'camera' },
  traffic_light: { name: 'nav.camera.roodlicht', emoji: '🚦', dot: 'light' },
  section_control: { name: 'nav.camera.traject', emoji: '📏', dot: 'traject' },
  average_speed: { name: 'nav.camera.gemiddeld', emoji: '📊', dot: 'camera' },
  mobile: { name: 'nav.camera.mobiel', emoji: '🚔', dot: 'camera' },
};
const OTHER_CAMERA = { name: 'nav.camera.camera', emoji: '📷', dot: 'camera' as const };
/**
 * Looks at own keys only, so a type such as 'constructor' does not pick up an inherited member. A
 * type outside the table, 'fixed' for example, gets the general camera.
 */
const cameraType = (type: string) =>
  Object.prototype.hasOwnProperty.call(CAMERA_TYPES, type) ? CAMERA_TYPES[type] : OTHER_CAMERA;

/** The settings dialog's boxes: value, label (a dictionary key) and the camera setting each sets. */
const SETTING_BOXES: readonly { value: string; label: string; field: keyof CameraSettings }[] = [
  { value: 'speed', label: 'nav.camera.vak_flits', field: 'showSpeedCameras' },
  { value: 'traffic', label: 'nav.camera.vak_roodlicht', field: 'showTrafficLightCameras' },
  { value: 'section', label: 'nav.camera.traject', field: 'showSectionControl' },
  { value: 'voice', label: 'nav.camera.vak_spraak', field: 'voiceWarnings' },
];

/**
 * Speed camera warnings while guiding (once per approach, spoken when allowed), the camera layer,
 * the camera settings and the page's sound switches, both kept through the page's store.
 */
@Injectable()
export class CameraWarnings {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly view = inject(NavMapView);
  private readonly env = inject(MapTabEnvironment);
  private readonly speech = inject(NavSpeech);
  private readonly traffic = inject(TrafficLayer);
  private readonly storage = inject(NavStorageService);
  private readonly alerts = inject(AlertController);
  private readonly lifecycle = inject(NavTabLifecycle);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  /**
   * A copy, so the shared defaults object is not the one held here.
   */
  readonly cameraSettings = signal<CameraSettings>({ ...DEFAULT_CAMERA_SETTINGS });
  readonly audioSettings = signal<AudioSettings>({ ...DEFAULT_AUDIO_SETTINGS });
  readonly activeWarnings = signal<ActiveWarning>({ camera: null, distance: 0, warningShown: false });

  /**
   * Takes a function, so the map handle is read when the layer asks for it and not fixed when this
   * service is built.
   */
  private readonly cameraLayer = new OverlayOnMap(() => this.handles.map);
  /**
   * Null means not running; `startCameraWarningSystem` relies on that.
   */
  private cameraWarningTimer: TimerId | null = null;
  private cameraWarningDismissTimer: TimerId | null = null;
  private monitorRegistered = false;

  /** True while master sound and voice instructions are both on. */
  audioAllOn(): boolean {
    const a = this.audioSettings();
    return a.masterVolume && a.voiceInstructions;
  }

  /**
   * Reads just the three kind switches. The warning check does not ask it: that goes by `enabled`
   * in the tick and by the warning distance.
   */
  areCamerasDisabled(): boolean {
    const c = this.cameraSettings();
    return !c.showSpeedCameras && !c.showTrafficLightCameras && !c.showSectionControl;
  }

  getCameraTypeName(type: string): string {
    return this.words(cameraType(type).name);
  }

  /** The camera layer on the map when overlays are wanted, and the warning timer running. */
  initializeCameraDetection(): boolean {
    const layer = this.cameraLayer.get();
    const wanted = this.view.shouldShowMapOverlays();
    if (layer) {
      if (wanted) layer.show();
      else layer.hide();
      // Old markers go, and none are drawn here; they come back with `addCamerasToMap`.
      if (wanted) layer.clear();
    }
    // This method can run again on the same instance, and a second registration would start and
    // stop the same timer twice.
    if (!this.monitorRegistered) {
      this.monitorRegistered = true;
      this.lifecycle.registerForegroundMonitor({
        start: () => this.startCameraWarningSystem(),
        stop: () => this.stopCameraWarningSystem(),
      });
    }
    // Does nothing when the timer already runs, so a repeated set-up keeps one tick per second.
    this.startCameraWarningSystem();
    return true;
  }

  /** Draws every known camera on the camera layer, with its type's icon and a details popup. */
  addCamerasToMap(): void {
    const layer = this.cameraLayer.existing();
    if (!layer || !this.view.shouldShowMapOverlays()) return;
    // Emptied first, otherwise each refresh would put a second marker on every camera.
    layer.clear();
    for (const camera of this.traffic.speedCameras()) {
      const type = cameraType(camera.type);
      layer.addMarker(camera.coordinates, {
        icon: { kind: 'traffic-dot', dot: type.dot },
        title: this.words(type.name),
        popup: { content: this.cameraPopup(camera), maxWidth: 280 },
      });
    }
  }

  refreshCameraLayer(): void {
    if (this.cameraLayer.existing()) this.addCamerasToMap();
  }

  /**
   * The first check comes one second after the start, because an interval does not fire at once.
   */
  startCameraWarningSystem(): void {
    if (this.cameraWarningTimer !== null) return;
    this.cameraWarningTimer = this.env.timers.setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * Stops both timers but leaves `activeWarnings` as it is, so an approach that has had its
   * warning is not warned for again after a restart.
   */
  stopCameraWarningSystem(): void {
    this.env.timers.clearInterval(this.cameraWarningTimer);
    this.cameraWarningTimer = null;
    this.env.timers.clearTimeout(this.cameraWarningDismissTimer);
    this.cameraWarningDismissTimer = null;
  }

  /**
   * The interval keeps running while the page is hidden or nobody is guiding; such a tick just
   * ends early, so there is nothing to restart when that changes.
   */
  private tick(): void {
    if (!this.env.documentVisible()) return;
    const s = this.store;
    if (!s.isNavigating() || !s.currentPosition() || !this.cameraSettings().enabled) return;
    // the cameras ahead: the traffic fetch's own gate keeps this to one query per 45 s or 300 m
    void this.traffic.loadTrafficDataWhenDue();
    // The fetch is not awaited: this check uses the cameras known now, and newly fetched ones
    // count from a later tick.
    this.checkForCameraWarnings();
  }

  /** One warning per approach: a new one needs every camera to have left the warning distance first. */
  checkForCameraWarnings(): void {
    const here = this.store.currentPosition();
    // Without a position the distance is unknown, so the state stays untouched instead of being
    // reset.
    if (!here) return;
    let nearest: SpeedCameraRecord | null = null;
    let nearestM = Infinity;
    for (const camera of this.traffic.speedCameras()) {
      const d = NavGeometry.haversineMeters(here, camera.coordinates);
      // Strictly smaller, so of two cameras equally far away the first in the list is kept.
      if (d < nearestM) {
        nearest = camera;
        nearestM = d;
      }
    }
    const active = this.activeWarnings();
    // No cameras at all also ends the approach. With cameras at 1000 m and 1400 m and a warning
    // distance of 500 m, the driver is warned at 500 m and the state is reset only past 1900 m.
    if (!nearest || nearestM > this.cameraSettings().warningDistance) {
      // The test avoids writing an equal, empty state to the signal on every tick of an open road.
      if (active.camera || active.warningShown) this.resetCameraWarningState();
      return;
    }
    // Holds only while the camera is still shown. After the dismissal the id no longer matches,
    // and the distance is no longer followed.
    if (active.warningShown && active.camera?.id === nearest.id) {
      this.activeWarnings.set({ ...active, distance: nearestM });
      return;
    }
    // Another camera that becomes the nearest during a warned approach falls through here without
    // a warning.
    if (!active.warningShown) this.showCameraWarning(nearest, nearestM);
  }

  showCameraWarning(camera: SpeedCameraRecord, distance: number): void {
    // Set before and apart from the speech, so the warning shows even when the voice is off.
    this.activeWarnings.set({ camera, distance, warningShown: true });
    // The first two of several conditions: `NavSpeech` then also wants voice guidance on, speech
    // available and the page not muted.
    if (this.cameraSettings().voiceWarnings && this.audioSettings().cameraWarnings) {
      this.speakCameraWarning(camera, distance);
    }
    // A dismissal left from an earlier warning would otherwise clear this camera before its 3.5 s
    // are over.
    this.env.timers.clearTimeout(this.cameraWarningDismissTimer);
    this.cameraWarningDismissTimer = this.env.timers.setTimeout(() => {
      this.cameraWarningDismissTimer = null;
      // Clears what is shown but keeps `warningShown`; resetting that too would repeat the warning
      // every few seconds within range.
      this.activeWarnings.update((w) => ({ ...w, camera: null, distance: 0 }));
    }, WARNING_SHOWN_MS);
  }

  /**
   * Ends the approach: with `warningShown` false again, the next camera within range is warned
   * for.
   */
  resetCameraWarningState(): void {
    this.env.timers.clearTimeout(this.cameraWarningDismissTimer);
    this.cameraWarningDismissTimer = null;
    this.activeWarnings.set({ camera: null, distance: 0, warningShown: false });
  }

  /** "Let op, Camera over 420 meter." and, with a limit, its speed; only with voice guidance on. */
  speakCameraWarning(camera: SpeedCameraRecord, distance: number): void {
    const warning = this.words('nav.camera.let_op', {
      soort: this.getCameraTypeName(camera.type),
      m: String(Math.round(distance)),
    });
    // A limit of 0 means unknown, and the sentence about the speed is left out.
    const limit = camera.speedLimit > 0 ? this.words('nav.camera.maximum', { max: String(camera.speedLimit) }) : '';
    this.speech.speakGuidanceWords(limit ? `${warning} ${limit}` : warning);
  }

  async showCameraSettings(): Promise<void> {
    const settings = this.cameraSettings();
    const alert = await this.alerts.create({
      header: this.words('nav.camera.instellingen'),
      inputs: SETTING_BOXES.map((box) => ({
        type: 'checkbox' as const,
        label: this.words(box.label),
        value: box.value,
        checked: !!settings[box.field],
      })),
      buttons: [
        {
          text: this.words('nav.camera.opslaan'),
          // Gets the values of the ticked boxes. A box that is not among them is switched off, and
          // input that is not a list switches off all four.
          handler: (ticked: unknown) => {
            const values = Array.isArray(ticked) ? ticked : [];
            // Copies the settings as they are at the press, so fields without a box, such as
            // `warningDistance`, survive. The new object also makes the signal notify its readers.
            const next = { ...this.cameraSettings() };
            // The cast is needed because `CameraSettings` also has fields that are not booleans;
            // the boxes name boolean ones only.
            for (const box of SETTING_BOXES) (next[box.field] as boolean) = values.includes(box.value);
            this.cameraSettings.set(next);
            void this.saveAudioSettings();
            this.refreshCameraLayer();
          },
        },
      ],
    });
    await alert.present();
  }

  async toggleMasterAudio(): Promise<void> {
    // Follows `masterVolume` alone. With the master on and voice instructions off, a press turns
    // both off, and the next one turns both on.
    const on = !this.audioSettings().masterVolume;
    this.audioSettings.update((a) => ({ ...a, masterVolume: on, voiceInstructions: on }));
    this.store.voiceNavigationEnabled.set(on);
    this.store.isMuted.set(!on);
    // Muting stops only what is said from now on; the sentence in progress has to be cut off here.
    if (!on && this.speech.speechAvailable) this.speech.cancel();
    void this.view.showToast(this.words(on ? 'nav.camera.geluid_aan' : 'nav.camera.geluid_uit'));
    // Saved last, so the sound and the toast do not wait for storage.
    await this.saveAudioSettings();
  }

  /** Reads both records over the current ones; a read error keeps what is set. */
  async loadAudioSettings(): Promise<boolean> {
    try {
      // Both records are read before anything is set, so a failure in the second read does not
      // leave half of the settings applied.
      const audio = await this.storage.get(KEYS.audioSettings);
      const camera = await this.storage.get(KEYS.cameraSettings);
      const a = mergedSettings(this.audioSettings(), audio);
      this.audioSettings.set(a);
      // Copied to the store because `NavSpeech` looks there and not at `audioSettings`; without
      // these two lines a stored mute would have no effect on speech.
      this.store.voiceNavigationEnabled.set(a.voiceInstructions);
      this.store.isMuted.set(!a.masterVolume);
      this.cameraSettings.set(mergedSettings(this.cameraSettings(), camera));
      return true;
    } catch (err) {
      this.logger.error('[Tab4] sound and camera settings not read', err);
      return false;
    }
  }

  /**
   * Writes both records whichever one changed, one after the other; if the first write rejects,
   * the second is not reached.
   */
  async saveAudioSettings(): Promise<void> {
    await this.storage.set(KEYS.audioSettings, this.audioSettings());
    await this.storage.set(KEYS.cameraSettings, this.cameraSettings());
  }

  private cameraPopup(camera: SpeedCameraRecord): HTMLElement {
    // Uses the page's own document when the environment supplies one, and the global one
    // otherwise.
    const doc = this.env.document ?? document;
    const type = cameraType(camera.type);
    const box = el(doc, 'div', 'text-align:center;min-width:160px');
    box.append(
      el(doc, 'div', 'font-size:28px;line-height:1.2', type.emoji),
      el(doc, 'strong', 'display:block;font-size:15px', this.words(type.name)),
      el(doc, 'div', 'font-size:13px;color:#444', camera.name),
    );
    if (camera.speedLimit > 0) {
      const limit = el(doc, 'div', 'margin-top:6px;padding:4px 8px;border:2px solid #c62828;border-radius:8px');
      limit.append(el(doc, 'div', 'font-size:11px;color:#444', this.words('nav.camera.limiet')));
      limit.append(el(doc, 'strong', 'font-size:16px;color:#111', `${camera.speedLimit} km/h`));
      box.append(limit);
    }
    // only a source that says whether a camera is in use gets a status
    if (typeof camera.active === 'boolean') {
      // `active: false` gets its own line, while a record without the field gets none, which is
      // why the type is tested and not the value.
      box.append(
        el(
          doc,
          'div',
          'margin-top:6px;font-size:13px',
          camera.active ? `✅ ${this.words('nav.camera.actief')}` : `❌ ${this.words('nav.camera.inactief')}`,
        ),
      );
    }
    return box;
  }
}
