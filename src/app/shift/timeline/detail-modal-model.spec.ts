/*
 * Runs the detail modal's model against stubbed dependencies, with the geocoder and the change
 * callback as spies. The answers arrive as promises, so a test first checks what a refresh sets at
 * once and then waits for the late result. Call counts on the geocoder show when a position is
 * taken as already looked up.
 */
import { DetailModalDeps, DetailModalModel } from './detail-modal-model';
import { TimelineEntry } from './timeline-types';

const entry = (lat: number, lng: number, address?: string): TimelineEntry => ({
  id: 'e',
  type: 'work_start',
  startTime: '2025-03-02T07:00:00Z',
  location: { lat, lng, ...(address ? { address } : {}) },
});

/**
 * Parts given by a test are spread last and replace the defaults; the returned reverseGeocode spy
 * is then not the one in use if a test passes its own.
 */
function setup(part: Partial<DetailModalDeps> = {}) {
  const reverseGeocode = vi.fn(async () => 'Damrak 1, Amsterdam');
  const changed = vi.fn();
  const deps: DetailModalDeps = {
    reverseGeocode,
    storedTNummer: () => 'T123',
    storedPNummer: () => null,
    cachedProfile: () => ({ kiwaNummer: 'P-KIWA' }),
    reloadProfile: async () => null,
    changed,
    ...part,
  };
  return { model: new DetailModalModel(deps), reverseGeocode, changed };
}

describe('DetailModalModel', () => {
  it('asks the address once for repeated coordinates and again for a new point', async () => {
    const { model, reverseGeocode } = setup();
    model.refresh(true, entry(52.1, 4.9));
    expect(model.addressLoading).toBe(true);
    await vi.waitFor(() => expect(model.lookedUpAddress).toBe('Damrak 1, Amsterdam'));
    model.refresh(true, entry(52.1, 4.9));
    // Neither a closed modal nor an entry with its own address reaches the geocoder, and neither
    // replaces the remembered position.
    model.refresh(false, entry(50, 4));
    model.refresh(true, entry(52.1, 4.9, 'Eigen adres'));
    expect(reverseGeocode).toHaveBeenCalledTimes(1);
    model.refresh(true, entry(52.2, 4.9));
    expect(reverseGeocode).toHaveBeenCalledTimes(2);
  });

  it('ends the lookup on a failure with no address', async () => {
    const { model } = setup({ reverseGeocode: () => Promise.reject(new Error('offline')) });
    model.refresh(true, entry(52.1, 4.9));
    await vi.waitFor(() => expect(model.addressLoading).toBe(false));
    expect(model.lookedUpAddress).toBeNull();
  });

  it('fills the numbers from storage, then the cached and the reloaded profile', async () => {
    const { model, changed } = setup({ reloadProfile: async () => ({ chauffeursnummer: 'T999' }) });
    model.refresh(true, null);
    // The stored P number is null, so the cached profile's kiwaNummer fills it before refresh
    // returns.
    expect([model.tNummer, model.pNummer]).toEqual(['T123', 'P-KIWA']);
    // A reloaded number replaces one already filled in, here T123.
    await vi.waitFor(() => expect(model.tNummer).toBe('T999'));
    expect(changed).toHaveBeenCalled();
  });

  it('builds the frame address once per position', () => {
    const { model } = setup();
    const first = model.frameUrl(entry(52.1, 4.9));
    expect(first).toContain('marker=52.1%2C4.9');
    expect(model.frameUrl(entry(52.1, 4.9))).toBe(first);
    expect(model.frameUrl({ id: 'x', type: 'ride_start', startTime: '' })).toBeNull();
  });
});
