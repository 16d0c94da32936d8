/*
 * Checks the wording of the vehicle menus and the delete question in Dutch and in English. Every
 * Ionic controller is replaced by one fake that records the options it is given, so the tests read
 * headers, messages and button texts without showing anything. No button is pressed, so no action
 * behind the menus runs.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular/standalone';
import { authTestBed } from '../../../testing/auth-test-bed';
import { TranslationService } from '../../core/i18n/translation.service';
import { CardReaderFlows } from '../card-reader/card-reader-flows';
import { VehicleActionPorts } from './vehicle-actions';
import { VehicleMenus } from './vehicle-menus';
import { ModalOverlays } from '../../core/ui/modal-overlays';

type Shown = { header?: string; message?: string; buttons?: { text?: string }[] };

describe('VehicleMenus', () => {
  let shown: Shown[];
  // Only the shift lookup is filled in, which is enough for opening the menus; a test that presses
  // a button would need more of the ports.
  const ports = { shiftVehicle: () => null } as unknown as VehicleActionPorts;

  beforeEach(() => {
    shown = [];
    // One fake serves all the controllers, so `shown` keeps the overlays in the order they were
    // opened, whatever their kind. `create` must return an object with `present`, as the real
    // controllers do.
    const overlay = { create: async (o: Shown) => (shown.push(o), { present: async () => undefined }) };
    authTestBed([
      VehicleMenus,
      { provide: ActionSheetController, useValue: overlay },
      { provide: AlertController, useValue: overlay },
      { provide: ModalOverlays, useValue: overlay },
      { provide: ToastController, useValue: overlay },
      { provide: CardReaderFlows, useValue: {} },
    ]);
  });

  function askDelete(menus: VehicleMenus, brand: string): Promise<void> {
    const v = { id: 'a', brand, model: 'Niro', licensePlate: 'AB100C' };
    // The cast reaches `askDelete` directly, without opening the options menu and choosing its
    // delete button.
    return (menus as unknown as { askDelete: (v: object, p: VehicleActionPorts) => Promise<void> }).askDelete(v, ports);
  }

  it('names the vehicle in the delete question as typed, whatever characters its brand holds', async () => {
    await askDelete(TestBed.inject(VehicleMenus), 'K$&a');
    // "$&" would turn into the matched placeholder if the name were filled in as a plain
    // replacement string.
    expect(shown[0].message).toBe('Weet je zeker dat je K$&a Niro (AB100C) wilt verwijderen?');
  });

  it('words the menus and questions in English on an English phone', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Awaited before any menu is built, so that the texts are looked up with English ready.
    await i18n.ready();
    const menus = TestBed.inject(VehicleMenus);
    await menus.addMenu({ cardReader: () => undefined, manual: () => undefined });
    await menus.vehicleOptions({ id: 'a', brand: 'Kia', model: 'Niro', licensePlate: 'AB100C' }, ports, {
      maintenance: () => undefined,
      confirmWithCard: () => undefined,
    });
    await askDelete(menus, 'Kia');
    // The three entries follow the calls above: add menu, vehicle options, delete question. Only
    // the question has a message; the two menus leave it undefined.
    expect(shown.map((o) => [o.header, o.message, o.buttons?.map((b) => b.text)])).toEqual([
      ['Add vehicle', undefined, ['Scan registration card (card reader)', 'Enter by hand (rental vehicle)', 'Cancel']],
      [
        'Kia Niro (AB100C)',
        undefined,
        [
          'Status: Available',
          'Status: In use',
          'Status: Maintenance',
          'Edit',
          'Confirm with card reader',
          'Return (make available)',
          'Maintenance overview',
          'Delete vehicle',
          'Cancel',
        ],
      ],
      ['Delete vehicle', 'Are you sure you want to delete Kia Niro (AB100C)?', ['Cancel', 'Delete']],
    ]);
    // Puts the language back to Dutch, which the delete question in the test above is expected in.
    i18n.setLang('nl');
  });
});
