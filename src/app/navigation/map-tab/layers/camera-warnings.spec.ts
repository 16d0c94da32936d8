/*
 * Drives a simulated car north past cameras and checks what is said, shown, stored and drawn. Most
 * warning cases call the check directly through `driveTo`, while the timer cases advance a fake
 * clock and let the one-second tick do it. `mapLayersWorld` supplies the service with its fakes,
 * and each case gets a new one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../kit/nav-records';
import { osmNode } from '../../../../testing/fake-overpass-client';
import { MapLayersWorld, mapLayersWorld } from '../../../../testing/map-layers-world';
import { createdMap } from '../../../../testing/map-tab-world';
import { MemoryKeyValueStore } from '../../../../testing/platform-fakes';
import { SpeedCameraRecord } from './map-layer-records';
import { TranslationService } from '../../../core/i18n/translation.service';

const HERE = { lat: 52, lng: 5 };
/** Metres of one degree of latitude on the great circle the warnings measure with. */
const M_PER_DEGREE = (6_371_000 * Math.PI) / 180;
/**
 * Only the latitude changes, so the distance between two points is the difference of their metres:
 * a camera at north(980) is 480 m from a driver at north(500).
 */
const north = (m: number): LatLng => ({ lat: HERE.lat + m / M_PER_DEGREE, lng: HERE.lng });

/**
 * A `speedLimit` of 0 stands for no known limit. The type 'fixed' has no entry in the type table
 * and so is called "Camera". `extra` is spread last and overrides the rest.
 */
function camera(id: string, at: LatLng, speedLimit = 0, extra: Partial<SpeedCameraRecord> = {}): SpeedCameraRecord {
  return { id, coordinates: at, location: at, type: 'fixed', speedLimit, name: 'Flitser', ...extra };
}

describe('CameraWarnings', () => {
  let w: MapLayersWorld;
  // A function, because `w` is replaced for each case and once within a case.
  const said = () => w.speech.texts;

  // The clock is faked before the world is built, so that the tick and the 3.5 s dismissal run on
  // the time the cases advance.
  beforeEach(() => {
    vi.useFakeTimers();
    w = mapLayersWorld();
  });
  // The timers are cleared while the fake clock that made them is still in place.
  afterEach(() => {
    w.cameras.stopCameraWarningSystem();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** The driver at `m` metres north of the start, and one check. */
  function driveTo(m: number): void {
    // Skips the tick, so guiding, page visibility and the `enabled` setting play no part in cases
    // that use this.
    w.store.currentPosition.set(north(m));
    w.cameras.checkForCameraWarnings();
  }

  describe('warning once per approach', () => {
    it.each([
      [500, true],
      [501, false],
    ])('a camera at %d m is warned for: %s', (m, warned) => {
      // The warning distance is inclusive: only a distance greater than 500 m is rejected.
      w.traffic.speedCameras.set([camera('c', north(m), 80)]);
      driveTo(0);
      expect(said()).toEqual(warned ? ['Let op, Camera over 500 meter. Maximum snelheid 80 kilometer per uur.'] : []);
      expect(w.cameras.activeWarnings().warningShown).toBe(warned);
    });

    it('says the rounded distance, and leaves the speed out for a camera without a limit', () => {
      // 419.6 m is rounded to 420 for speech, and the limit of 0 drops the second sentence.
      w.traffic.speedCameras.set([camera('c', north(419.6))]);
      driveTo(0);
      expect(said()).toEqual(['Let op, Camera over 420 meter.']);
    });

    it('names the camera type it knows', () => {
      w.traffic.speedCameras.set([camera('c', north(100), 50, { type: 'section_control' })]);
      driveTo(0);
      expect(said()).toEqual(['Let op, Trajectcontrole over 100 meter. Maximum snelheid 50 kilometer per uur.']);
    });

    it('two cameras 300 m apart: only the first is warned for, and a new approach warns again', () => {
      // At m = 500 camera a is 480 m away and is warned for. From m = 1150 camera b is nearer, but
      // the approach has had its warning. At m = 1800 b is 520 m behind and a further still, so
      // the state is reset.
      w.traffic.speedCameras.set([camera('a', north(980)), camera('b', north(1280))]);
      for (let m = 0; m <= 1900; m += 50) driveTo(m);
      expect(said()).toEqual(['Let op, Camera over 480 meter.']);
      expect(w.cameras.activeWarnings()).toEqual({ camera: null, distance: 0, warningShown: false });
      // Back at camera b after the reset, which counts as a new approach and gives the second
      // warning.
      driveTo(1280);
      expect(said()).toHaveLength(2);
    });

    it('keeps the distance of the camera warned for up to date while it stays near', () => {
      // The clock stands still, so the 3.5 s dismissal never fires and the camera stays in the
      // state; from 400 m the distance drops to 200 m without a second warning.
      w.traffic.speedCameras.set([camera('a', north(1000))]);
      driveTo(600);
      driveTo(800);
      expect(w.cameras.activeWarnings().distance).toBeCloseTo(200, 0);
      expect(said()).toHaveLength(1);
    });
  });

  describe('what is heard', () => {
    beforeEach(() => w.traffic.speedCameras.set([camera('c', north(300))]));

    it('voice warnings off: the warning state stands 3.5 s, nothing is said', async () => {
      // The setting silences the voice only; the state is still set, and so is its dismissal
      // timer.
      w.cameras.cameraSettings.update((c) => ({ ...c, voiceWarnings: false }));
      driveTo(0);
      expect(w.cameras.activeWarnings().camera?.id).toBe('c');
      await vi.advanceTimersByTimeAsync(3499);
      expect(w.cameras.activeWarnings().camera?.id).toBe('c');
      await vi.advanceTimersByTimeAsync(1);
      // `warningShown` outlives the camera. It is what keeps the check at 290 m just below from
      // starting the warning over.
      expect(w.cameras.activeWarnings()).toEqual({ camera: null, distance: 0, warningShown: true });
      driveTo(10);
      expect(said()).toEqual([]);
    });

    it('the master switch off silences the warning and cuts off speech; on again turns voice guidance on', async () => {
      await w.cameras.toggleMasterAudio();
      expect(w.store.isMuted()).toBe(true);
      expect(w.store.voiceNavigationEnabled()).toBe(false);
      // Muting blocks only new texts, so a sentence already being said has to be cancelled
      // separately.
      expect(w.speech.cancels).toBe(1);
      driveTo(0);
      expect(said()).toEqual([]);
      await w.cameras.toggleMasterAudio();
      expect(w.store.voiceNavigationEnabled()).toBe(true);
      expect(w.cameras.audioAllOn()).toBe(true);
      // The newest toast comes first, so the order is the reverse of the two presses.
      expect(w.toasts.toasts().map((t) => t.title)).toEqual(['Geluid en spraak aan', 'Geluid en spraak uit']);
    });
  });

  describe('the warning timer', () => {
    beforeEach(() => {
      w.traffic.speedCameras.set([camera('c', north(300))]);
      w.store.currentPosition.set(HERE);
      w.cameras.initializeCameraDetection();
    });

    // The interval runs all along; each tick gives up by itself until the driver is guiding and
    // the page is visible. One more second is then enough for a warning.
    it('checks every second only while guiding and shown', async () => {
      await vi.advanceTimersByTimeAsync(3000);
      expect(said()).toEqual([]);
      w.env.hidden = true;
      w.store.isNavigating.set(true);
      await vi.advanceTimersByTimeAsync(3000);
      expect(said()).toEqual([]);
      w.env.hidden = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(said()).toEqual(['Let op, Camera over 300 meter.']);
    });

    it('while guiding asks for the cameras ahead, held back by the 45 s / 300 m gate', async () => {
      w.traffic.speedCameras.set([]);
      // The camera comes from the fetch instead of being set by hand, so this also covers the path
      // from query to spoken warning.
      w.overpass.answerWith([osmNode(7, north(200).lat, 5, { highway: 'speed_camera', maxspeed: '70' })]);
      w.store.isNavigating.set(true);
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten ticks ask ten times, but 10 s is under 45 s and the driver has not moved, so one query
      // goes out.
      expect(w.overpass.queries).toHaveLength(1);
      expect(said()).toEqual(['Let op, Camera over 200 meter. Maximum snelheid 70 kilometer per uur.']);
      // A move of 350 m passes the 300 m limit, so the next tick queries again although 45 s have
      // not gone by.
      w.store.currentPosition.set(north(350));
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.overpass.queries).toHaveLength(2);
    });

    it('a second set-up starts no second timer, and leaving the tab stops it', async () => {
      w.cameras.initializeCameraDetection();
      w.store.isNavigating.set(true);
      w.cameras.cameraSettings.update((c) => ({ ...c, voiceWarnings: true }));
      // Counts the checks: two running timers would give two within the same second.
      const check = vi.spyOn(w.cameras, 'checkForCameraWarnings');
      await vi.advanceTimersByTimeAsync(1000);
      expect(check).toHaveBeenCalledTimes(1);
      // Runs the `stop` that the set-up registered, so this also proves the registration.
      w.lifecycle.stopForegroundMonitors();
      await vi.advanceTimersByTimeAsync(3000);
      expect(check).toHaveBeenCalledTimes(1);
    });
  });

  describe('settings', () => {
    it('the dialog stores its four boxes; all three kinds off turns the button off, cameras still warned', async () => {
      await w.cameras.showCameraSettings();
      expect(w.alerts.last?.header).toBe('Camera Instellingen');
      expect(w.alerts.last?.inputs?.map((i) => [i.label, i.value, i.checked])).toEqual([
        ["Flitscamera's", 'speed', true],
        ["Roodlichtcamera's", 'traffic', true],
        ['Trajectcontrole', 'section', true],
        ['Spraakwaarschuwingen', 'voice', true],
      ]);
      // The fake hands over the ticked values only; each box missing from the list is stored as
      // false.
      w.alerts.press('Opslaan', ['voice']);
      // The dialog handler does not wait for the save, so pending promises get a turn before
      // storage is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.cameras.areCamerasDisabled()).toBe(true);
      expect(JSON.parse((await w.native.get('cameraSettings')) ?? '{}')).toMatchObject({
        showSpeedCameras: false,
        showTrafficLightCameras: false,
        showSectionControl: false,
        voiceWarnings: true,
      });
      // The warning check does not look at the three kind switches, so a camera at 100 m is still
      // warned for.
      w.traffic.speedCameras.set([camera('c', north(100))]);
      driveTo(0);
      expect(said()).toHaveLength(1);
    });

    it('the master switch stores both records; a restart reads them merged over the defaults', async () => {
      await w.cameras.toggleMasterAudio();
      expect(JSON.parse((await w.native.get('audioSettings')) ?? '{}')).toMatchObject({
        masterVolume: false,
        voiceInstructions: false,
      });
      expect(await w.native.get('cameraSettings')).not.toBeNull();

      const native = new MemoryKeyValueStore();
      // 'yes' is not a boolean, so `cameraWarnings` is expected to keep its default of true. The
      // fields left out keep theirs too.
      await native.set('audioSettings', JSON.stringify({ masterVolume: false, cameraWarnings: 'yes' }));
      await native.set('cameraSettings', JSON.stringify({ warningDistance: 300 }));
      TestBed.resetTestingModule();
      // Rebuilds everything on the prepared store, as a restart would. `w` is reassigned so that
      // the clean-up stops the new world's timer.
      w = mapLayersWorld(native);
      await w.cameras.loadAudioSettings();
      expect(w.cameras.audioSettings()).toEqual({
        masterVolume: false,
        voiceInstructions: true,
        cameraWarnings: true,
        trafficAlerts: true,
        systemSounds: true,
      });
      // Mute follows `masterVolume` alone; `voiceInstructions` stays true beside it.
      expect(w.store.isMuted()).toBe(true);
      expect(w.cameras.cameraSettings()).toMatchObject({ warningDistance: 300, voiceWarnings: true, enabled: true });
    });
  });

  describe('in the driver’s language', () => {
    // The chosen language is stored, so without this it would leak into later cases.
    afterEach(() => localStorage.clear());

    // Dutch is spoken with the full voice tag 'nl-NL', another language with its own code.
    // 'Flitser' and 'Controle' stay the same in English because they are the records' names, not
    // dictionary words.
    it.each([
      {
        lang: 'nl',
        voice: 'nl-NL',
        said: 'Let op, Trajectcontrole over 100 meter. Maximum snelheid 50 kilometer per uur.',
        toasts: ['Geluid en spraak aan', 'Geluid en spraak uit'],
        dialog: [
          'Camera Instellingen',
          "Flitscamera's",
          "Roodlichtcamera's",
          'Trajectcontrole',
          'Spraakwaarschuwingen',
          'Opslaan',
        ],
        popups: ['📏TrajectcontroleFlitserSnelheidslimiet50 km/h', '🚔Mobiele controleControle✅ Actief'],
      },
      {
        lang: 'en',
        voice: 'en',
        said: 'Watch out, Section control in 100 metres. Speed limit 50 kilometres per hour.',
        toasts: ['Sound and voice on', 'Sound and voice off'],
        dialog: ['Camera settings', 'Speed cameras', 'Red light cameras', 'Section control', 'Voice warnings', 'Save'],
        popups: ['📏Section controlFlitserSpeed limit50 km/h', '🚔Mobile speed checkControle✅ Active'],
      },
    ])('$lang: the warning is said in its voice; the switch, the dialog and the popups read its words', async (c) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(c.lang);
      await i18n.ready();
      // The map and the overlay switch come before the set-up, so that the camera layer has a map
      // to be shown on.
      const map = await createdMap(w);
      w.store.showPOIs.set(true);
      w.cameras.initializeCameraDetection();
      w.traffic.speedCameras.set([
        camera('a', north(100), 50, { type: 'section_control' }),
        camera('b', north(2000), 0, { type: 'mobile', name: 'Controle', active: true }),
      ]);
      // Only camera a, at 100 m, is in range; b is 2000 m away and serves the popups.
      driveTo(0);
      expect(w.speech.said.map((u) => [u.text, u.lang])).toEqual([[c.said, c.voice]]);
      w.cameras.refreshCameraLayer();
      expect(map.markerGroups[0].popupTexts()).toEqual(c.popups);
      // The first press turns the sound off and the second on, which gives one toast of each kind.
      await w.cameras.toggleMasterAudio();
      await w.cameras.toggleMasterAudio();
      expect(w.toasts.toasts().map((t) => t.title)).toEqual(c.toasts);
      await w.cameras.showCameraSettings();
      const dialog = w.alerts.last;
      expect([
        dialog?.header,
        ...(dialog?.inputs ?? []).map((i) => i.label),
        ...(dialog?.buttons ?? []).map((b) => b.text),
      ]).toEqual(c.dialog);
    });
  });

  describe('the camera layer', () => {
    it('draws each camera with its type and limit; a status only for a record that says so', async () => {
      const map = await createdMap(w);
      w.store.showPOIs.set(true);
      w.cameras.initializeCameraDetection();
      // Three records for three popups: a limit without a status, a status without a limit, and
      // `active: false`, which must still give a line, unlike a missing `active`.
      w.traffic.speedCameras.set([
        camera('a', north(100), 80),
        camera('b', north(200), 0, { type: 'mobile', name: 'Controle', active: true }),
        camera('c', north(300), 0, { active: false }),
      ]);
      w.cameras.refreshCameraLayer();
      expect(map.markerGroups[0].popupTexts()).toEqual([
        '📷CameraFlitserSnelheidslimiet80 km/h',
        '🚔Mobiele controleControle✅ Actief',
        '📷CameraFlitser❌ Inactief',
      ]);
      // Running the set-up again with overlays off hides the existing layer.
      w.store.showPOIs.set(false);
      w.cameras.initializeCameraDetection();
      expect(map.markerGroups[0].onMap()).toBe(false);
    });
  });
});
