/*
 * Checks quick add, the edit dialog and deleting against a fake client that records each write,
 * including the ones it refuses. The setup loads an unregistered vehicle ahead of a registered one
 * standing at 100000 km, so the later tests start from a filled book. Tests drive the signals as
 * the page would, then compare the request body, the toast and whether the dialog is still open.
 */
import { KmBookWorld, kmBookWorld, kmRow } from '../../../testing/km-book-world';
import { nlDatum } from './km-formats';

describe('kilometre entries', () => {
  let w: KmBookWorld;

  beforeEach(async () => {
    w = kmBookWorld();
    // The unregistered row comes first on purpose: quick add has to pass over it and choose v1.
    w.client.rows = [
      kmRow({ vehicleId: 'v0', plate: 'ZZ99ZZ', isRegistered: false }),
      kmRow({ vehicleId: 'v1', plate: 'AB12CD', currentKm: 100000 }),
    ];
    await w.book.loadData();
  });

  describe('quick add', () => {
    it('books the driven km from the current reading on the first registered vehicle, fields in order', async () => {
      w.entries.quickAddKm('rit');
      expect(w.book.selectedVehicle()?.kenteken).toBe('AB12CD');
      w.entries.quickAddKmAmount.set('12,5');
      await w.entries.saveQuickAdd();
      const [write] = w.client.writes;
      expect(write.call).toBe('post');
      // toEqual ignores the order of an object's keys, so the body is compared as a list of pairs
      // to fix the order as well.
      expect(Object.entries(write.body as object)).toEqual([
        ['voertuigId', 'v1'],
        ['datum', nlDatum()],
        ['categorie', 'rit'],
        ['omschrijving', 'Rit'],
        ['startKm', 100000],
        ['eindKm', 100012.5],
        ['zakelijk', true],
      ]);
      expect(w.ui.toasts).toEqual([{ message: '12,5 km toegevoegd als Rit', color: 'success' }]);
      expect(w.entries.showQuickAddForm()).toBe(false);
    });

    // Choosing garage presets the switch to false and the test turns it on, so the true in the
    // body can only come from the driver's own choice. The end reading is 100000 + 4.
    it("sends the driver's switch and the label for an empty reason, and sends nothing while a save is in flight", async () => {
      w.entries.quickAddKm('garage');
      expect(w.entries.quickAddZakelijk()).toBe(false);
      w.entries.quickAddZakelijk.set(true);
      w.entries.quickAddKmAmount.set('4');
      w.client.holdWrites = true;
      const first = w.entries.saveQuickAdd();
      // This second save returns at once because the first, held by the client, still has the busy
      // flag set.
      await w.entries.saveQuickAdd();
      expect(w.client.writes).toHaveLength(1);
      w.client.releaseWrites();
      await first;
      expect(w.client.writes[0].body).toMatchObject({ omschrijving: 'Naar Garage', zakelijk: true, eindKm: 100004 });
    });

    it('keeps the dialog and its values after a failed save, and refuses without a registered vehicle', async () => {
      w.entries.quickAddKm('tanken');
      w.entries.quickAddKmAmount.set('3');
      w.client.failure = { status: 503, error: { error: 'Server fout' } };
      await w.entries.saveQuickAdd();
      expect(w.ui.last()).toBe('Fout bij opslaan: Server fout');
      // The busy flag must be down again, otherwise the driver could not retry with the values
      // that were kept.
      expect([w.entries.showQuickAddForm(), w.entries.quickAddKmAmount(), w.entries.kmOpslagBezig()]).toEqual([
        true,
        '3',
        false,
      ]);

      w.client.rows = [kmRow({ isRegistered: false })];
      await w.book.loadData();
      // The selection has to be emptied: quick add takes a selected vehicle without checking its
      // registration, so the refusal shows only when it must search.
      w.book.selectedVehicle.set(null);
      w.entries.closeQuickAddForm();
      w.entries.quickAddKm('rit');
      expect(w.ui.last()).toBe('Registreer eerst de km-stand van een voertuig');
      expect(w.entries.showQuickAddForm()).toBe(false);
    });
  });

  describe('the edit dialog', () => {
    const entry = { id: 'e1', category: 'rit', startKm: 1000, endKm: 1050, description: 'Schiphol' };

    // From 1000 to 1050 is 50 driven; an end of 1030 gives 30, and 25 driven moves the end to
    // 1025. An end of 990 would be -10 and shows 0. With a start of 1000.4 and 10 driven, 1010.4
    // is rounded to 1010.
    it('recalculates driven km and the end reading both ways', () => {
      w.entries.editEntry(entry);
      expect(w.entries.editGereden()).toBe('50');
      w.entries.setEditEind('1030');
      expect(w.entries.editGereden()).toBe('30');
      w.entries.setEditGereden('25');
      expect(w.entries.editEindKm()).toBe('1025');
      w.entries.setEditEind('990');
      expect(w.entries.editGereden()).toBe('0');
      w.entries.setEditStart('1000.4');
      w.entries.setEditGereden('10');
      expect(w.entries.editEindKm()).toBe('1010');
    });

    it('warns and sends nothing for an end below the start or an unreadable reading', async () => {
      w.entries.editEntry(entry);
      // 990 lies below the start of 1000, 1e3 is not accepted as a reading, and 2000001 is one
      // above the limit, which has its own message.
      for (const end of ['990', '1e3', '2000001']) {
        w.entries.setEditEind(end);
        await w.entries.saveEditEntry();
      }
      expect(w.client.writes).toEqual([]);
      expect(w.ui.toasts.map((t) => [t.message, t.color])).toEqual([
        ['Controleer de km-standen: de eindstand moet gelijk of hoger zijn dan de beginstand.', 'warning'],
        ['Controleer de km-standen: de eindstand moet gelijk of hoger zijn dan de beginstand.', 'warning'],
        ['Een kilometerstand is hoogstens 2.000.000 km.', 'warning'],
      ]);
      expect(w.entries.editModalOpen()).toBe(true);
    });

    it('leaves out an empty description, closes and reloads on success, stays open on failure', async () => {
      w.entries.editEntry(entry);
      w.entries.editOmschrijving.set('  ');
      w.entries.editZakelijk.set(false);
      w.client.failure = { status: 500 };
      await w.entries.saveEditEntry();
      expect(w.ui.last()).toBe('Fout bij wijzigen');
      expect(w.entries.editModalOpen()).toBe(true);
      // The failure set above applies to one write only, so this retry from the still open dialog
      // succeeds. The refused attempt was recorded too, which puts the accepted one at index 1.
      await w.entries.saveEditEntry();
      expect(w.client.writes[1]).toEqual({ call: 'put:e1', body: { startKm: 1000, eindKm: 1050, zakelijk: false } });
      expect(w.entries.editModalOpen()).toBe(false);
      expect(w.ui.last()).toBe('Registratie bijgewerkt');
    });

    // Empty fields each count as 0, and an end equal to the start passes the check, so the save
    // goes through.
    it('opens an entry without readings with empty fields, saved as 0', async () => {
      w.entries.editEntry({ id: 'e2', category: 'overig', omschrijving: 'oud' });
      expect([w.entries.editStartKm(), w.entries.editEindKm(), w.entries.editGereden()]).toEqual(['', '', '']);
      expect(w.entries.editOmschrijving()).toBe('oud');
      await w.entries.saveEditEntry();
      expect(w.client.writes[0].body).toEqual({ startKm: 0, eindKm: 0, omschrijving: 'oud', zakelijk: false });
    });
  });

  it('deletes only after the confirmation, and keeps the dialog on a failed delete', async () => {
    const entry = { id: 'e1', category: 'rit', startKm: 1000, endKm: 1050 };
    w.entries.editEntry(entry);
    await w.entries.deleteEntry(entry);
    w.ui.press('Annuleren');
    expect(w.client.writes).toEqual([]);

    w.client.failure = { status: 500 };
    w.ui.press('Verwijderen');
    // The button's handler does not hand back the delete's promise, so the test polls for the
    // toast instead of awaiting.
    await vi.waitFor(() => expect(w.ui.last()).toBe('Fout bij verwijderen'));
    expect(w.entries.editModalOpen()).toBe(true);

    w.ui.press('Verwijderen');
    await vi.waitFor(() => expect(w.ui.last()).toBe('Verwijderd'));
    // Both attempts are listed: the refused one and the one that landed.
    expect(w.client.writes.map((x) => x.call)).toEqual(['delete:e1', 'delete:e1']);
    expect(w.entries.editModalOpen()).toBe(false);
  });
});
