/*
 * Checks the favourite-address service against Angular's HTTP testing backend, with the tests
 * playing the server. An operation is started without awaiting it, its request is caught and
 * answered or failed, and only then is the promise awaited; awaiting earlier would hang, since
 * nothing else answers. The focus is on what the in-memory lists hold after success, failure and
 * answers that overlap.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FavoriteAddress, FavoriteAddressesService } from './favorite-addresses.service';

/**
 * Trailing slashes are cut just as the service does it, so the expected addresses match whether or
 * not the configured base ends in one.
 */
const BASE = `${environment.apiBaseUrl.replace(/\/+$/, '')}/api/favorite-addresses`;

/**
 * Private, unshared and unused by default. `over` is spread last and wins; a shared entry needs
 * both flags changed, because the service lists it as shared only when `isPrivate` is false too.
 */
const fav = (id: string, over: Partial<FavoriteAddress> = {}): FavoriteAddress => ({
  id,
  name: `Plek ${id}`,
  address: 'Damrak 1, Amsterdam',
  coordinates: { lat: 52.376, lng: 4.897 },
  category: 'other',
  icon: 'location-outline',
  isShared: false,
  isPrivate: true,
  usageCount: 0,
  ...over,
});

const ids = (list: FavoriteAddress[]) => list.map((f) => f.id);
/**
 * A timer runs after the promise callbacks already queued, so the service has handled an answer by
 * the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FavoriteAddressesService', () => {
  let http: HttpTestingController;
  let service: FavoriteAddressesService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    // TestBed is reset between tests, so each one gets a new service with empty lists.
    service = TestBed.inject(FavoriteAddressesService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test when a request was sent that it did not expect.
    http.verify();
    vi.restoreAllMocks();
  });

  async function load(list: FavoriteAddress[]): Promise<void> {
    const done = service.loadFavorites();
    const req = http.expectOne(BASE);
    expect(req.request.withCredentials).toBe(true);
    req.flush({ favorites: list });
    await done;
  }

  it('sends nothing when created', () => {
    // The predicate matches any request, so creating the service in `beforeEach` must not have
    // sent one.
    http.expectNone(() => true);
    expect(service.getAllFavorites()).toEqual([]);
  });

  it('keeps the lists when a load answers without favourites or fails', async () => {
    await load([fav('a'), fav('b', { isShared: true, isPrivate: false })]);
    const bad = service.loadFavorites();
    // A successful status with the wrong shape: the service must treat it like a failure and not
    // empty its lists. Both awaits resolve, because `loadFavorites` does not pass errors on.
    http.expectOne(BASE).flush({ items: [] });
    await bad;
    const failed = service.loadFavorites();
    http.expectOne(BASE).flush('down', { status: 503, statusText: 'Unavailable' });
    await failed;
    expect(ids(service.getAllFavorites())).toEqual(['a', 'b']);
    expect(ids(service.getSharedFavorites())).toEqual(['b']);
  });

  it('adds a shared favourite to both lists and takes it off the shared list when unshared', async () => {
    const created = service.createFavorite({ name: 'Station' });
    http.expectOne({ method: 'POST', url: BASE }).flush(fav('s1', { isShared: true, isPrivate: false }));
    await created;
    const plain = service.createFavorite({ name: 'Thuis' });
    http.expectOne({ method: 'POST', url: BASE }).flush(fav('p1'));
    await plain;
    expect(ids(service.getAllFavorites())).toEqual(['s1', 'p1']);
    expect(ids(service.getSharedFavorites())).toEqual(['s1']);

    const unshared = service.unshareFavorite('s1');
    const req = http.expectOne({ method: 'PUT', url: `${BASE}/s1` });
    expect(req.request.body).toEqual({ isShared: false, isPrivate: true });
    req.flush(fav('s1', { isShared: false, isPrivate: true }));
    await unshared;
    // The answer replaces the entry in its place, so s1 stays ahead of p1.
    expect(ids(service.getAllFavorites())).toEqual(['s1', 'p1']);
    expect(service.getSharedFavorites()).toEqual([]);
  });

  it('puts ids into the path encoded', async () => {
    await load([fav('a/b?c')]);
    const used = service.markAsUsed('a/b?c');
    // Unencoded, the slash would add a path segment and the question mark would begin a query.
    http.expectOne({ method: 'POST', url: `${BASE}/a%2Fb%3Fc/use` }).flush({});
    await used;
    // The answer is empty, so the step from 0 to 1 is the service's own count.
    expect(service.getAllFavorites()[0].usageCount).toBe(1);

    const removed = service.deleteFavorite('a/b?c');
    http.expectOne({ method: 'DELETE', url: `${BASE}/a%2Fb%3Fc` }).flush(null);
    await removed;
    expect(service.getAllFavorites()).toEqual([]);
  });

  it('keeps an entry whose delete failed, and passes the error on', async () => {
    await load([fav('a')]);
    const removed = service.deleteFavorite('a');
    http.expectOne({ method: 'DELETE', url: `${BASE}/a` }).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(removed).rejects.toMatchObject({ status: 500 });
    expect(ids(service.getAllFavorites())).toEqual(['a']);
  });

  it('answers an empty list when the nearby search fails', async () => {
    const nearby = service.getFavoritesNearby({ lat: 52.37, lng: 4.89 }, 250);
    // Matched by a predicate on `url`, because a plain string would be compared with the address
    // including its query.
    const req = http.expectOne((r) => r.url === `${BASE}/nearby`);
    expect(req.request.params.toString()).toBe('lat=52.37&lng=4.89&radius=250');
    // Imitates a connection that breaks, as opposed to an answer with an error status.
    req.error(new ProgressEvent('error'));
    expect(await nearby).toEqual([]);
  });

  it('keeps the changes of overlapping operations whatever order their answers come in', async () => {
    await load([fav('a'), fav('b')]);
    const created = service.createFavorite({ name: 'Nieuw' });
    const renamed = service.updateFavorite('a', { name: 'Kantoor' });
    const removed = service.deleteFavorite('b');
    const createReq = http.expectOne({ method: 'POST', url: BASE });
    const renameReq = http.expectOne({ method: 'PUT', url: `${BASE}/a` });
    expect(renameReq.request.body).toEqual({ name: 'Kantoor' });
    const deleteReq = http.expectOne({ method: 'DELETE', url: `${BASE}/b` });

    // The answers come in the reverse order of the requests. The list goes from a, b to a, then to
    // a renamed, then to a, c. A service working from the list as it was when sending would bring
    // b back or lose the new name.
    deleteReq.flush(null);
    await flush();
    renameReq.flush(fav('a', { name: 'Kantoor' }));
    await flush();
    createReq.flush(fav('c'));
    await Promise.all([created, renamed, removed]);

    // The new entry is called "Plek c" and not "Nieuw", since the server's record is what gets
    // listed.
    expect(service.getAllFavorites().map((f) => [f.id, f.name])).toEqual([
      ['a', 'Kantoor'],
      ['c', 'Plek c'],
    ]);
  });

  it('finds an address by text in other case, whatever the name', async () => {
    // The first entry has no contact name, so the search must also cope with an absent field.
    await load([fav('a', { name: 'Thuis', address: 'stationsplein 12' }), fav('b', { contactName: 'Jan' })]);
    expect(ids(service.searchFavorites('STATIONSPLEIN'))).toEqual(['a']);
  });

  it('loads the list again after an import', async () => {
    const imported = service.importFavorites([{ name: 'X' }]);
    const req = http.expectOne({ method: 'POST', url: `${BASE}/import` });
    expect(req.request.body).toEqual({ favorites: [{ name: 'X' }] });
    req.flush({ success: 1, failed: 0 });
    // The reload is sent only after the import's answer has been handled; without this pause the
    // next `expectOne` would find no request.
    await flush();
    http.expectOne({ method: 'GET', url: BASE }).flush({ favorites: [fav('x')] });
    expect(await imported).toEqual({ success: 1, failed: 0 });
    expect(ids(service.getAllFavorites())).toEqual(['x']);
  });
});
