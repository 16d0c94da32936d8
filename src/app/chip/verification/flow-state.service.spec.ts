/*
 * Checks how flow records are stored, looked up by id and removed, using an in-memory session
 * store in place of the browser's. The tests keep a handle on that store, so they can plant
 * damaged text in it, read back what was written or make its writes fail.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { FlowStateService } from './flow-state.service';

/**
 * Must equal the key the service uses, since the damaged-text test writes and reads the store
 * directly.
 */
const KEY = 'qvn:verificationFlowStates';
const RECORD = {
  origin: '/kenteken-invoer',
  returnTo: '/tabs/tab3',
  context: 'vehicle-onboarding',
  payload: { licensePlate: 'AB-123-C', autoFilled: true },
};

describe('FlowStateService', () => {
  let session: MemoryStorage;

  beforeEach(() => {
    session = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => new MemoryStorage(),
            () => session,
          ),
        },
      ],
    });
  });

  // Injects on call, after `beforeEach` has configured the providers; repeated calls within one
  // test give the same instance.
  const flows = () => TestBed.inject(FlowStateService);

  it('hands a record over by id until it is removed', () => {
    const created = flows().create(RECORD);
    expect(created).toEqual({
      ...RECORD,
      id: expect.stringMatching(/^vf_\d+_[0-9a-z]{1,8}$/),
      createdAt: expect.any(Number),
    });
    expect(flows().get(created.id)).toEqual(created);
    flows().remove(created.id);
    expect(flows().get(created.id)).toBeNull();
  });

  it.each([['unknown'], [''], [undefined]])('gives null for the id %j', (id) => {
    flows().create(RECORD);
    expect(flows().get(id)).toBeNull();
  });

  // The first three texts are valid JSON but not a record map, and the last does not parse.
  // Comparing the complete key list also shows that nothing of the old value survives: '[1,2]'
  // must not leave keys 0 and 1.
  it.each([['5'], ['null'], ['[1,2]'], ['{not json']])('reads the stored text %s as an empty store', (text) => {
    session.setItem(KEY, text);
    const created = flows().create(RECORD);
    expect(Object.keys(JSON.parse(session.getItem(KEY) ?? '{}'))).toEqual([created.id]);
  });

  it('gives two records of one millisecond different ids', () => {
    // With the clock frozen, the ids cannot differ through the time alone.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const a = flows().create(RECORD);
    const b = flows().create(RECORD);
    expect(a.createdAt).toBe(b.createdAt);
    expect(a.id).not.toBe(b.id);
    vi.restoreAllMocks();
  });

  it('still answers the record when the session store refuses the write, and cannot find it later', () => {
    // The null lookup below shows that a record is found only through the store, not through a
    // copy in memory.
    session.failWrites = true;
    const created = flows().create(RECORD);
    expect(created.payload).toEqual(RECORD.payload);
    expect(flows().get(created.id)).toBeNull();
  });
});
