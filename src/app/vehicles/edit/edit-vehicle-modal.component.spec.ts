/*
 * Runs the edit modal against a stubbed vehicle store and toast controller and checks what is
 * stored, what is reported and how it closes. Each test builds the component through `open`, which
 * places it in a fake ion-modal or leaves it loose to stand for a route. The `dismiss` mock and
 * the list of toasts are shared between tests and reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { PageStateService } from '../../core/ui/page-state.service';
import { VehicleStoreError } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { EditVehicleModalComponent } from './edit-vehicle-modal.component';

describe('EditVehicleModalComponent', () => {
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  const toasts: string[] = [];
  let store: { addVehicle: ReturnType<typeof vi.fn>; updateVehicle: ReturnType<typeof vi.fn> };

  // Inputs are set before detectChanges, because that first run triggers ngOnInit, which reads
  // them. The fake modal has to enclose the element, since the component finds its modal by
  // walking up the DOM.
  function open(inputs: { vehicle?: VoertuigRecord; isNewVehicle?: boolean } = {}, inModal = true) {
    const fixture = TestBed.createComponent(EditVehicleModalComponent);
    if (inputs.vehicle) fixture.componentInstance.vehicle = inputs.vehicle;
    if (inputs.isNewVehicle) fixture.componentInstance.isNewVehicle = true;
    if (inModal) {
      const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
      modal.appendChild(fixture.nativeElement as HTMLElement);
      document.body.appendChild(modal);
    }
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    dismiss.mockClear();
    // Emptied in place, because the toast stub pushes into this same constant array.
    toasts.length = 0;
    store = {
      addVehicle: vi.fn(async (r: VoertuigRecord) => ({ ...r, id: 'new' })),
      updateVehicle: vi.fn(async (_id: string, r: VoertuigRecord) => r),
    };
    authTestBed([
      { provide: VehicleService, useValue: store },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
    ]);
    // With an empty template no child components render; the tests drive the class through its
    // methods and signals.
    TestBed.overrideComponent(EditVehicleModalComponent, { set: { template: '', imports: [] } });
  });
  afterEach(() => document.body.replaceChildren());

  it('saves an edit with the bare plate and closes with the saved record and the role "saved"', async () => {
    const cmp = open({ vehicle: { id: 'v1', licensePlate: 'ab-12-cd', merk: 'Toyota', model: 'Prius', mileage: 900 } });
    await cmp.saveVehicle();
    // The make came in as `merk` and goes out as `make`.
    expect(store.updateVehicle).toHaveBeenCalledWith(
      'v1',
      expect.objectContaining({ licensePlate: 'AB12CD', make: 'Toyota', mileage: 900 }),
    );
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }), 'saved');
    expect(toasts).toEqual(['Voertuig bijgewerkt']);
  });

  it('keeps a new vehicle with a duplicate plate open with "Dit kenteken bestaat al"', async () => {
    // The rejection holds for one call and carries the code that the component maps to its own
    // duplicate text.
    store.addVehicle.mockRejectedValueOnce(new VehicleStoreError('KENTEKEN_BESTAAT_AL', 'AB12CD'));
    const cmp = open({ vehicle: { licensePlate: 'AB12CD', make: 'Kia', model: 'Niro' }, isNewVehicle: true });
    await cmp.saveVehicle();
    expect(cmp.errorMsg()).toBe('Dit kenteken bestaat al');
    expect(toasts).toEqual(['Dit kenteken bestaat al']);
    expect(dismiss).not.toHaveBeenCalled();
    expect(cmp.isLoading()).toBe(false);
  });

  it('refuses a blank model and an odometer the number rule does not read', async () => {
    const cmp = open({ vehicle: { id: 'v1', licensePlate: 'AB12CD', make: 'Kia', model: '  ' } });
    expect(cmp.valid()).toBe(false);
    // Called despite the invalid form: the method has its own check and must stop before it
    // reaches the store.
    await cmp.saveVehicle();
    expect(cmp.errorMsg()).toBe('Vul alle verplichte velden in.');
    cmp.form.update((f) => ({ ...f, model: 'Niro' }));
    // Number('0x10') would give 16, so this value shows that the odometer goes through a stricter
    // rule.
    cmp.setMileage({ target: { value: '0x10' } } as unknown as Event);
    await cmp.saveVehicle();
    expect(cmp.errorMsg()).toBe('Vul de kilometerstand in met alleen cijfers, bijv. 123456.');
    expect(store.updateVehicle).not.toHaveBeenCalled();
  });

  it('by its route takes the hand-off once; without one it adds instead of editing nothing', async () => {
    const handOff = TestBed.inject(PageStateService);
    handOff.set('editVehicle', { vehicle: { id: 'v9', kenteken: 'XX11YY', merk: 'Opel', model: 'Astra' } });
    const first = open({}, false);
    expect([first.form().id, first.newVehicle()]).toEqual(['v9', false]);
    expect(handOff.get('editVehicle')).toBeUndefined();
    // Stubbed so that closing without a modal does not navigate the test page.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await first.dismiss();
    expect(back).toHaveBeenCalled();
    // The first component already took the entry, so this one finds no vehicle and switches to
    // adding.
    const second = open({}, false);
    expect([second.form().id, second.newVehicle()]).toEqual(['', true]);
    await settleAsync();
  });
});
