import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { MemoryStorage } from '../../../testing/memory-storage';
import { memoryAppStorage } from '../../../testing/work-day-store';
import { AR } from '../../core/i18n/dictionary-ar';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { ShiftStartDialogs, profielBericht } from './start-dialogs';
import { START_TEXTS } from './start-texts';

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

describe('the incomplete-profile message', () => {
  const missing = [START_TEXTS.ongeldigNummer, START_TEXTS.ontbreektKvk];

  it('reads in Dutch as it always did, what is missing and the portal in bold', () => {
    expect(profielBericht(missing, phoneIn().t)).toBe(
      'Je kunt nog geen dienst starten omdat verplichte gegevens ontbreken of ongeldig zijn: ' +
        '<b>geldig T-chauffeursnummer (bijv. T1234567 — dit staat in je Kiwa-brief, niet op je pas), KVK-nummer</b><br><br>' +
        'Corrigeer dit eerst via de link in de e-mail die je hebt ontvangen, of log in op <b>chauffeur.taxiqvn.nl</b>. ' +
        'Zolang dit niet klopt, worden je diensten <b>niet bij de ILT geregistreerd</b>.',
    );
  });

  it.each([
    ['tr', TR],
    ['ar', AR],
  ])('reads in %s, with no Dutch left', (_lang, table) => {
    const text = profielBericht(missing, phoneIn(table).t);
    expect(text).toContain(`<b>${table[START_TEXTS.ongeldigNummer]}, ${table[START_TEXTS.ontbreektKvk]}</b>`);
    expect(text).toContain(`<b>${table[START_TEXTS.profielNietGeregistreerd]}</b>`);
    expect(text).toContain('<b>chauffeur.taxiqvn.nl</b>');
    for (const key of [START_TEXTS.profielBericht, START_TEXTS.ontbreektKvk, START_TEXTS.profielNietGeregistreerd]) {
      expect(text).not.toContain(NL[key].replace(/\{.*$/, ''));
    }
  });

  it('shows markup in a text as text', () => {
    const t = (key: string) => (key === START_TEXTS.profielBericht ? '<i>{ontbrekend}</i>' : key);
    expect(profielBericht(['<img src=x>'], t).split('<br>')[0]).toBe('&lt;i&gt;<b>&lt;img src=x&gt;</b>&lt;/i&gt;');
  });
});
