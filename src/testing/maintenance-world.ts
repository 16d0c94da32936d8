/*
 * Sets up the test module for the maintenance screens and returns the recorders behind it. Toasts,
 * alerts and visited addresses land in plain arrays that the fake services and the spec share,
 * while vehicles flow the other way: the spec pushes them and the screens receive them. Nothing is
 * injected here, so a spec can still add providers before its first inject.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { AppStorage } from '../app/core/storage/app-storage';
import { ToastAnnounceRequest, ToastAnnounceService } from '../app/core/toast/toast-announce.service';
import { RAPPORT_LETTERTYPE } from '../app/history/report/files/rapport-lettertype';
import { FileDelivery } from '../app/platform/file-delivery';
import { KeyValueStore } from '../app/platform/ports';
import { VehicleService } from '../app/vehicles/vehicle.service';
import { VoertuigRecord } from '../app/vehicles/voertuig-record';
import { FakeFileDelivery } from './fake-file-delivery';
import { MemoryStorage } from './memory-storage';
import { MemoryKeyValueStore } from './platform-fakes';
import { rapportLettertypeVanSchijf } from './report-font';

/** An alert as the screen asked for it; `press` runs a button's handler by its text. */
export interface AskedAlert {
  header?: string;
  message?: string;
  buttons: { text: string; handler?: (values?: unknown) => unknown }[];
  /**
   * Gives back whatever the button's handler returned.
   */
  press(text: string, values?: unknown): unknown;
}

/** The maintenance screens' surroundings: storage in memory, vehicles by hand, recorded toasts, alerts and files. */
export function maintenanceWorld(options: { routeId?: string; url?: string } = {}) {
  const local = new MemoryStorage();
  // Empty until the spec calls `next`; a later subscriber gets the latest list at once.
  const vehicles = new BehaviorSubject<VoertuigRecord[]>([]);
  const toasts: ToastAnnounceRequest[] = [];
  const alerts: AskedAlert[] = [];
  const files = new FakeFileDelivery();
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: VehicleService, useValue: { getVehicles: () => vehicles.asObservable() } },
      { provide: ToastAnnounceService, useValue: { show: async (t: ToastAnnounceRequest) => void toasts.push(t) } },
      {
        provide: AlertController,
        useValue: {
          // Creating an alert records nothing yet; it joins `alerts` when presented, so one that
          // is never presented stays out of the list.
          create: async (o: Omit<AskedAlert, 'press'>) => ({
            present: async () =>
              void alerts.push({
                ...o,
                // Matches the whole button text. No such button and a button without a handler
                // both give undefined.
                press: (text, values) => o.buttons.find((b) => b.text === text)?.handler?.(values),
              }),
          }),
        },
      },
      { provide: FileDelivery, useValue: files },
      { provide: RAPPORT_LETTERTYPE, useValue: rapportLettertypeVanSchijf },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.routeId ? { id: options.routeId } : {}) } },
      },
      {
        provide: Router,
        useValue: {
          url: options.url ?? '/tabs/tab3/maintenance-overview',
          // Resolves to the new length of `navigated`, so the first call gives 1, which is truthy
          // like a successful navigation.
          navigateByUrl: async (u: string) => navigated.push(u),
        },
      },
    ],
  });
  // `messages` is a function so that each call reads the toasts shown up to then.
  return { local, vehicles, toasts, alerts, files, navigated, messages: () => toasts.map((t) => t.message) };
}
