import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { ShiftStartDialogs } from './start-dialogs';

interface AlertCall {
  header?: string;
  inputs?: { value?: unknown; checked?: boolean }[];
}

describe('ShiftStartDialogs.selectVehicle', () => {
  function setup(loaded: VoertuigRecord[], answers: { role: string; data?: unknown }[]) {
    const held = new BehaviorSubject<VoertuigRecord[]>([]);
    const alerts: AlertCall[] = [];
    const local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        memoryAppStorage(local),
        {
          provide: VehicleService,
          useValue: {
            getVehicles: () => held.asObservable(),
            getVehiclesValue: () => held.value,
            reloadVehicles: async () => held.next(loaded),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertCall) => {
              alerts.push(options);
              const answer = answers.shift() ?? { role: 'cancel' };
              return { present: async () => undefined, onDidDismiss: async () => answer };
            },
          },
        },
      ],
    });
    return { dialogs: TestBed.inject(ShiftStartDialogs), alerts, local };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('loads the list before saying there is no vehicle, then asks vehicle, start odometer and other work', async () => {
    const { dialogs, alerts, local } = setup(
      [{ id: 'v1', kenteken: 'AB-12-CD', merk: 'Kia', model: 'Niro' }],
      [
        { role: 'confirm', data: { values: 'v1' } },
        { role: 'confirm', data: { values: { km: '276207' } } },
        { role: 'cancel' },
      ],
    );
    const chosen = await dialogs.selectVehicle();
    expect(alerts.map((a) => a.header)).toEqual(['Kies voertuig', 'Begin-kilometerstand', 'Andere werkzaamheden']);
    expect(chosen).toEqual({ id: 'v1', brand: 'Kia', model: 'Niro', licensePlate: 'AB-12-CD', startMileage: 276207 });
    expect(local.getItem('qvn_last_vehicle_id')).toBe('v1');
  });

  it('says "Geen voertuig" when the backend has none either', async () => {
    const { dialogs, alerts } = setup([], [{ role: 'cancel' }]);
    expect(await dialogs.selectVehicle()).toBeNull();
    expect(alerts.map((a) => a.header)).toEqual(['Geen voertuig']);
  });
});
