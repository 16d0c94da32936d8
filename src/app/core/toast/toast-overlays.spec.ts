/*
 * Checks when `ToastOverlays` loads the kit, using a loader that fails on its first call and then
 * answers a fake controller class.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TOAST_KIT, ToastOverlays } from './toast-overlays';

/**
 * Provided in root so that the service's injector can create it and the test can inject the same
 * instance.
 */
@Injectable({ providedIn: 'root' })
class FakeKit {
  readonly created: unknown[] = [];
  async create(opts: unknown): Promise<HTMLIonToastElement> {
    this.created.push(opts);
    return {} as HTMLIonToastElement;
  }
}

describe('ToastOverlays', () => {
  it('loads the kit once, on the first toast, and fetches it again after a failed load', async () => {
    let loads = 0;
    let failNext = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TOAST_KIT,
          useValue: async () => {
            loads++;
            if (failNext) {
              failNext = false;
              throw new Error('chunk not loaded');
            }
            return FakeKit;
          },
        },
      ],
    });
    const toasts = TestBed.inject(ToastOverlays);
    expect(loads).toBe(0);
    await expect(toasts.create({ message: 'een' })).rejects.toThrow('chunk not loaded');
    await toasts.create({ message: 'twee' });
    await toasts.create({ message: 'drie' });
    // The failed load and the one for 'twee'; 'drie' reuses the second. 'een' never reached a
    // controller, so it is missing below.
    expect(loads).toBe(2);
    expect(TestBed.inject(FakeKit).created).toEqual([{ message: 'twee' }, { message: 'drie' }]);
  });
});
