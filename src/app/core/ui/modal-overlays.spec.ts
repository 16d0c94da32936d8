/*
 * Puts a fake controller class behind the MODAL_KIT token, so the lazy load, the single instance
 * and the forwarded arguments can be checked without the kit. The loader fails on its first call
 * and succeeds afterwards, which makes the number of loads show what is kept and what is tried
 * again.
 */
import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { MODAL_KIT, ModalOverlays } from './modal-overlays';

/** Stands in for the kit's controller: records where it was built and what it was asked. */
class FakeKit {
  /**
   * Shared by all instances, so it is emptied before each test.
   */
  static built: FakeKit[] = [];
  /**
   * inject throws outside an injection context, so building this class also proves that the
   * controller is constructed inside one.
   */
  readonly root = inject(EnvironmentInjector);
  readonly calls: unknown[][] = [];
  constructor() {
    FakeKit.built.push(this);
  }
  async create(opts: unknown): Promise<HTMLIonModalElement> {
    this.calls.push(['create', opts]);
    return {} as HTMLIonModalElement;
  }
  async dismiss(...args: unknown[]): Promise<boolean> {
    this.calls.push(['dismiss', ...args]);
    return true;
  }
}

@Injectable({ providedIn: 'root' })
class Probe {}

describe('ModalOverlays', () => {
  beforeEach(() => (FakeKit.built = []));

  it('builds one controller at the root on first use, loads again after a failed load, and passes calls through', async () => {
    let loads = 0;
    let failNext = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MODAL_KIT,
          useValue: async () => {
            loads++;
            if (failNext) {
              failNext = false;
              throw new Error('chunk not loaded');
            }
            return FakeKit as unknown as Type<ModalController>;
          },
        },
      ],
    });
    const modals = TestBed.inject(ModalOverlays);
    // Injecting the service loads nothing; the first call on it does.
    expect(loads).toBe(0);
    await expect(modals.create({ component: Probe })).rejects.toThrow('chunk not loaded');

    await modals.create({ component: Probe, backdropDismiss: false });
    expect(await modals.dismiss({ saved: true }, 'save')).toBe(true);
    await modals.dismiss();
    // One failed load and one good one. The rejected promise was not kept, while the good one
    // served the second create and both dismiss calls.
    expect(loads).toBe(2);
    expect(FakeKit.built).toHaveLength(1);
    const [kit] = FakeKit.built;
    // the modal's components resolve their services from the root, as with the kit's own root binding
    expect(kit.root).toBe(TestBed.inject(EnvironmentInjector));
    // dismiss hands on all three parameters, so those left out arrive as undefined.
    expect(kit.calls).toEqual([
      ['create', { component: Probe, backdropDismiss: false }],
      ['dismiss', { saved: true }, 'save', undefined],
      ['dismiss', undefined, undefined, undefined],
    ]);
  });
});
