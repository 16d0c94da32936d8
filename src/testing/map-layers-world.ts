/*
 * Puts the map layers on top of the map tab's fake world, with their outside services replaced by
 * recorders. mapLayersWorld passes its providers to mapTabWorld, which configures the module and
 * already injects from it, then fetches the layers from that same injector. The layers and the map
 * tab therefore share one set of fakes.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { ExternalBrowser, KeyValueStore } from '../app/platform/ports';
import { SpeechOutput } from '../app/platform/speech-output';
import { CameraWarnings } from '../app/navigation/map-tab/layers/camera-warnings';
import { IncidentLayer, MAP_LAYER_PROVIDERS } from '../app/navigation/map-tab/layers/incident-layer';
import { NavSpeech } from '../app/navigation/map-tab/guidance/nav-speech';
import { OutsideMapLinks } from '../app/navigation/map-tab/places/outside-map-links';
import { OverpassClient } from '../app/navigation/map-tab/layers/overpass-client';
import { PoiLayer } from '../app/navigation/map-tab/layers/poi-layer';
import { TrafficLayer } from '../app/navigation/map-tab/layers/traffic-layer';
import { FakeOverpassClient } from './fake-overpass-client';
import { FakeSpeechOutput } from './fake-speech-output';
import { MapTabWorld, mapTabWorld } from './map-tab-world';
import { FakeExternalBrowser, MemoryKeyValueStore } from './platform-fakes';

/** One alert as the layers asked for it; `press(text, value)` taps a button with the ticked values. */
export interface RecordedAlert {
  header?: string;
  inputs?: { type: string; label: string; value: string; checked: boolean }[];
  buttons: { text: string; handler?: (value: unknown) => unknown }[];
}

/**
 * Records an alert when it is created, whether or not it is presented.
 */
export class FakeAlerts {
  readonly alerts: RecordedAlert[] = [];
  async create(options: RecordedAlert) {
    this.alerts.push(options);
    return { present: async () => undefined };
  }
  get last(): RecordedAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }
  /**
   * Acts on the newest alert and does nothing when the alert, the button or its handler is
   * missing. The `checked` inputs are not read: the spec passes the ticked values itself, as in
   * `press('OK', ['a'])`.
   */
  press(text: string, value?: unknown): void {
    this.last?.buttons.find((b) => b.text === text)?.handler?.(value);
  }
}

export interface MapLayersWorld extends MapTabWorld {
  overpass: FakeOverpassClient;
  speech: FakeSpeechOutput;
  alerts: FakeAlerts;
  native: MemoryKeyValueStore;
  browser: FakeExternalBrowser;
  traffic: TrafficLayer;
  cameras: CameraWarnings;
  incidents: IncidentLayer;
  pois: PoiLayer;
}

/** The map tab's layers over the map tab's fakes, with recorded Overpass queries, speech and alerts. */
export function mapLayersWorld(native = new MemoryKeyValueStore()): MapLayersWorld {
  // `native` is the key-value store, which a spec can fill beforehand; it is not the `native`
  // option of mapTabWorld, which stays unset here.
  const overpass = new FakeOverpassClient();
  const speech = new FakeSpeechOutput();
  const alerts = new FakeAlerts();
  const browser = new FakeExternalBrowser();
  const w = mapTabWorld({
    providers: [
      ...MAP_LAYER_PROVIDERS,
      CameraWarnings,
      PoiLayer,
      NavSpeech,
      OutsideMapLinks,
      { provide: ExternalBrowser, useValue: browser },
      { provide: OverpassClient, useValue: overpass },
      { provide: SpeechOutput, useValue: speech },
      { provide: AlertController, useValue: alerts },
      { provide: KeyValueStore, useValue: native },
    ],
  });
  // Speech is started here against the fake output, so specs need not do it.
  TestBed.inject(NavSpeech).initializeSpeech();
  return {
    ...w,
    overpass,
    speech,
    alerts,
    native,
    browser,
    traffic: TestBed.inject(TrafficLayer),
    cameras: TestBed.inject(CameraWarnings),
    incidents: TestBed.inject(IncidentLayer),
    pois: TestBed.inject(PoiLayer),
  };
}
