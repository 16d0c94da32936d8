/*
 * Walks one store through its whole life: get leaves an entry in place, take removes it while
 * returning it, and clear drops it unread.
 */
import { PageStateService } from './page-state.service';

describe('PageStateService', () => {
  it('hands a value over once by take, keeps it for get, and keeps keys apart', () => {
    const store = new PageStateService();
    expect(store.take('editVehicle')).toBeUndefined();
    store.set('editVehicle', { vehicle: { id: '1' } });
    expect(store.get('editVehicle')).toEqual({ vehicle: { id: '1' } });
    expect(store.get('editVehicle')).toEqual({ vehicle: { id: '1' } });
    expect(store.get('editMaintenance')).toBeUndefined();
    expect(store.take('editVehicle')).toEqual({ vehicle: { id: '1' } });
    expect(store.take('editVehicle')).toBeUndefined();
    store.set('editMaintenance', { editMode: true });
    store.clear('editMaintenance');
    // Clearing a key that was never set must pass without an error.
    store.clear('never-set');
    expect(store.get('editMaintenance')).toBeUndefined();
  });
});
