/*
 * Drives `ToastAnnounceService` with a fake controller and checks the order of its queue,
 * replacement, the fallback to the shell's stack and the announcer. The service waits for a
 * toast's `onDidDismiss` before it takes the next request, so the queue stands still until a test
 * expires or dismisses the toast. `show` resolves once a request is queued, so the tests call
 * `settle` before they look at what was presented.
 */
import { TestBed } from '@angular/core/testing';
import { AppToastService } from './app-toast.service';
import { ToastAnnounceService } from './toast-announce.service';
import { ToastOverlays } from './toast-overlays';

/** A UI-kit toast that stays until the test lets its duration run out or someone dismisses it. */
class FakeToast {
  presented = false;
  /**
   * Filled in while `gone` is initialised, since a promise runs its executor at once; it can be
   * called as soon as the toast is constructed.
   */
  private done!: () => void;
  private readonly gone = new Promise<void>((r) => (this.done = r));
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.done();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.gone;
  }
  /**
   * Resolves the same promise as `dismiss`, so the service sees no difference between a toast that
   * ran out and one taken away.
   */
  expire(): void {
    this.done();
  }
}

class FakeToastController {
  readonly created: FakeToast[] = [];
  /**
   * Makes one `create` reject, then resets itself, so the request after it succeeds.
   */
  failNext = false;
  async create(options: Record<string, unknown>): Promise<FakeToast> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no overlay');
    }
    const toast = new FakeToast(options);
    this.created.push(toast);
    return toast;
  }
}

/**
 * With the fakes, the service's steps between two toasts are promise callbacks without timers, so
 * ten turns bring it to its next wait. A longer chain of awaits there would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('ToastAnnounceService', () => {
  let service: ToastAnnounceService;
  let controller: FakeToastController;

  beforeEach(() => {
    controller = new FakeToastController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastOverlays, useValue: controller }] });
    service = TestBed.inject(ToastAnnounceService);
  });
  afterEach(() => {
    // The announcer lives on the global object, outside `TestBed`, and would carry over into the
    // next test.
    delete (globalThis as Record<string, unknown>)['qvnShellAnnounce'];
  });

  // Lists each toast ever presented, in order of creation, including those already gone: a
  // history, not what is on screen.
  const shown = () => controller.created.filter((t) => t.presented).map((t) => t.options['message']);

  it('shows requests strictly one after another, each with its own settings', async () => {
    await service.show({ message: 'Eerste' });
    await service.show({
      message: 'Tweede',
      icon: 'card-outline',
      durationMs: 5000,
      color: 'danger',
      position: 'bottom',
    });
    await settle();
    expect(shown()).toEqual(['Eerste']);
    // `toEqual` passes over undefined properties, so the `positionAnchor` that the service also
    // hands over needs no mention.
    expect(controller.created[0].options).toEqual({
      message: 'Eerste',
      icon: undefined,
      duration: 2800,
      color: 'primary',
      position: 'top',
      cssClass: 'dv-toast',
    });
    controller.created[0].expire();
    await settle();
    expect(shown()).toEqual(['Eerste', 'Tweede']);
    expect(controller.created[1].options).toMatchObject({
      icon: 'card-outline',
      duration: 5000,
      color: 'danger',
      position: 'bottom',
    });
  });

  it('drops the waiting requests and the toast on screen for a replacing request', async () => {
    for (const message of ['Op scherm', 'W1', 'W2', 'W3']) await service.show({ message });
    // Lets the first toast become the active one; before that, the replacing request would find
    // nothing to dismiss.
    await settle();
    await service.show({ message: 'Nieuw', replace: true });
    await settle();
    expect(shown()).toEqual(['Op scherm', 'Nieuw']);
    // Ending the replacement gives the queue its next turn, which proves that W1 to W3 were
    // dropped and not merely delayed.
    controller.created[1].expire();
    await settle();
    expect(shown()).toEqual(['Op scherm', 'Nieuw']);
  });

  it('shows a toast the kit cannot make (its code not fetched) in the shell stack, and goes on with the next request', async () => {
    controller.failNext = true;
    await service.show({ message: 'Niet verstuurd', color: 'warning', durationMs: 2000 });
    await service.show({ message: 'A' });
    await service.show({ message: 'B' });
    await settle();
    expect(TestBed.inject(AppToastService).toasts()).toEqual([
      expect.objectContaining({ title: 'Niet verstuurd', type: 'warn' }),
    ]);
    // A is up although nobody closed the stack's toast: the queue does not wait for the fallback.
    // B waits for A as usual.
    expect(shown()).toEqual(['A']);
    await service.dismissActive();
    await settle();
    expect(shown()).toEqual(['A', 'B']);
  });

  it('announces through the page announcer when there is one, and shows the toast either way', async () => {
    await service.show({ message: 'Zonder omroeper', announce: true });
    await settle();
    expect(shown()).toEqual(['Zonder omroeper']);
    // Without a `settle`, the loop is still working when the next request arrives and picks it up
    // itself.
    controller.created[0].expire();

    const announce = vi.fn();
    // Can be set this late because the service looks the announcer up for each message.
    (globalThis as Record<string, unknown>)['qvnShellAnnounce'] = announce;
    await service.show({ message: 'Kaart fout', announce: true, assertive: true });
    await service.show({ message: 'Stil' });
    await settle();
    expect(announce).toHaveBeenCalledWith('Kaart fout', { assertive: true });
    controller.created[1].expire();
    await settle();
    // Counted after 'Stil' has been shown too, so a request without `announce` is seen to stay
    // silent.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['Zonder omroeper', 'Kaart fout', 'Stil']);
  });
});
