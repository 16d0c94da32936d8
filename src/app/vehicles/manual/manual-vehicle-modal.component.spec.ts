/*
 * Follows a plate through the manual add modal: typed, looked up, confirmed and saved, with the
 * detours for incomplete registry data and for a vehicle that is no taxi. Registry, store, toasts
 * and alerts are stubs, and the last two record their content in arrays instead of showing it.
 * Tests steer the outcome by reassigning `registry` or by queueing a rejection on `add` before the
 * step that uses it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { RdwVehicleRecord } from '../rdw-record';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VehicleStoreError } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { ManualVehicleModalComponent } from './manual-vehicle-modal.component';

/**
 * The part of the alert options the tests read; the handler is included so a test can press a
 * button by calling it.
 */
type AlertOptions = { header: string; message: string; buttons: { text: string; handler?: () => void }[] };

describe('ManualVehicleModalComponent', () => {
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  const toasts: string[] = [];
  let alerts: AlertOptions[];
  let registry: RdwVehicleRecord | null;
  let add: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss.mockClear();
    toasts.length = 0;
    alerts = [];
    registry = { merk: 'TOYOTA', handelsbenaming: 'PRIUS', vervaldatum_apk: '20270314' };
    add = vi.fn(async (r: VoertuigRecord) => ({ ...r, id: 'veh-1' }));
    // The duplicate check reports nothing here, so it does not keep a save from reaching `add`.
    authTestBed([
      { provide: VehicleService, useValue: { addVehicle: add, isDuplicateKenteken: () => false } },
      {
        provide: RdwVehicleLookup,
        useValue: {
          // Reads the variable at call time, so a test can swap the record after the component is
          // open.
          fetchVehicleData: async () => registry,
          // Fills the form it is handed instead of returning one. The APK day is a fixed text, so
          // converting '20270314' is not covered by these tests.
          mapRdwDataToVehicle: (r: RdwVehicleRecord, f: { make: string; model: string; apkDatum?: string }) => {
            f.make = r.merk ?? '';
            f.model = r.handelsbenaming ?? '';
            if (r.vervaldatum_apk) f.apkDatum = '2027-03-14';
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => ({ present: async () => void alerts.push(o) }) },
      },
    ]);
    TestBed.overrideComponent(ManualVehicleModalComponent, { set: { template: '', imports: [] } });
  });
  afterEach(() => document.body.replaceChildren());

  function open() {
    const fixture = TestBed.createComponent(ManualVehicleModalComponent);
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    // The modal has to surround the component for its closing to end in the `dismiss` mock.
    modal.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(modal);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // Returns what is left in the field afterwards, since onKentekenChange writes the formatted
  // plate back into the input.
  const type = (cmp: ManualVehicleModalComponent, value: string) => {
    const field = { value };
    cmp.onKentekenChange({ target: field } as unknown as Event);
    return field.value;
  };

  it('shows a typed plate in capitals, finds it bare, and saves the registry APK day', async () => {
    const cmp = open();
    expect(type(cmp, 'ab-12-cd')).toBe('AB-12-CD');
    expect(cmp.geldigKenteken()).toBe(true);
    await cmp.zoek();
    expect([cmp.stap(), cmp.kentekenWeergave()]).toEqual(['bevestigen', 'AB12CD']);
    await cmp.opslaan();
    // The day '2027-03-14' is stored as midnight UTC, and the second argument false marks a save
    // that is not forced.
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ kenteken: 'AB12CD', merk: 'TOYOTA', apkVerloopdatum: '2027-03-14T00:00:00.000Z' }),
      false,
    );
    expect(toasts).toEqual(['Voertuig toegevoegd.']);
    expect(dismiss).toHaveBeenCalledWith({ reload: true, saved: expect.objectContaining({ id: 'veh-1' }) }, 'saved');
  });

  it('does not look up five characters, and falls back to typing when the registry has no model', async () => {
    const cmp = open();
    type(cmp, 'AB12C');
    expect(cmp.geldigKenteken()).toBe(false);
    await cmp.zoek();
    expect(cmp.stap()).toBe('zoeken');
    // Without `handelsbenaming` the stub leaves the model empty: the make is still taken over, but
    // the form cannot be saved yet.
    registry = { merk: 'KIA' };
    type(cmp, 'AB12CD');
    await cmp.zoek();
    expect([cmp.stap(), cmp.form().make, cmp.kanOpslaan()]).toEqual(['nietgevonden', 'KIA', false]);
    // Typing another plate after a search returns to the search step.
    type(cmp, 'AB12CE');
    expect(cmp.stap()).toBe('zoeken');
  });

  it('asks on a plate that is no taxi, then forces the save', async () => {
    // Rejects one call, so the forced second attempt gets the default success.
    add.mockRejectedValueOnce(
      new VehicleStoreError('NIET_GEREGISTREERD_ALS_TAXI', 'GZ456K', 'Geen taxi volgens de RDW'),
    );
    const cmp = open();
    type(cmp, 'GZ-456-K');
    await cmp.zoek();
    await cmp.opslaan();
    await settleAsync();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Niet als taxi geregistreerd', 'Geen taxi volgens de RDW'],
    ]);
    expect(dismiss).not.toHaveBeenCalled();
    // The handler gives nothing back to await, so the save it starts gets time to settle before
    // the checks.
    alerts[0].buttons.find((b) => b.text === 'Toch toevoegen')?.handler?.();
    await settleAsync();
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ kenteken: 'GZ456K' }), true);
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ reload: true }), 'saved');
  });

  it('reports a refused forced save as a failure and stays open', async () => {
    const cmp = open();
    type(cmp, 'GZ456K');
    await cmp.zoek();
    // The same refusal, now as a raw 422 response. The user has already chosen to force the save,
    // so the test expects a plain failure message and no second question.
    add.mockRejectedValueOnce(new HttpErrorResponse({ status: 422, error: { error: 'NIET_GEREGISTREERD_ALS_TAXI' } }));
    await cmp.opslaan(true);
    expect(alerts).toEqual([]);
    expect(cmp.foutmelding()).toBe('Opslaan mislukt. Probeer het opnieuw.');
    expect(dismiss).not.toHaveBeenCalled();
  });
});
