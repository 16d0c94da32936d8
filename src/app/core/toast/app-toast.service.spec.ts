/*
 * Pins down the life of a toast on a fake clock: the list is newest first, holds at most five, and
 * drops each entry when its duration ends or it is dismissed. Each test injects a new service and
 * reads its list by calling `toasts()`, so ids start again at 1.
 */
import { TestBed } from '@angular/core/testing';
import { AppToastService } from './app-toast.service';

describe('AppToastService', () => {
  let toasts: AppToastService;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = TestBed.inject(AppToastService);
  });
  afterEach(() => {
    // Destroys the service while the fake clock is still installed, so its cleanup meets the same
    // timers it started.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const titles = () => toasts.toasts().map((t) => t.title);

  it('keeps the five newest first; a sixth pushes the oldest out at once', () => {
    for (let i = 1; i <= 6; i++) toasts.info(`T${i}`);
    expect(titles()).toEqual(['T6', 'T5', 'T4', 'T3', 'T2']);
    expect(toasts.toasts()[0]).toEqual({
      id: 6,
      type: 'info',
      title: 'T6',
      body: '',
      icon: 'information-circle-outline',
    });
  });

  it('removes each toast after its own duration, keeping the fields a caller adds', () => {
    toasts.show({ type: 'warn', title: 'A', icon: 'link-outline', route: '/tabs/tab9' }, 1000);
    toasts.alert('B', 'tweede regel');
    expect(toasts.toasts()[0]).toMatchObject({ type: 'alert', body: 'tweede regel', icon: 'alert-circle-outline' });
    expect(toasts.toasts()[1]).toMatchObject({ route: '/tabs/tab9', icon: 'link-outline' });
    vi.advanceTimersByTime(1000);
    expect(titles()).toEqual(['B']);
    // Both toasts were shown at the same moment, so B has now lived 1000 + 2499 = 3499 ms; the
    // next millisecond completes its default 3500.
    vi.advanceTimersByTime(2499);
    expect(titles()).toEqual(['B']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual([]);
  });

  it('dismisses by id, ignores an unknown id, and lets the later timer find nothing', () => {
    const a = toasts.warn('A');
    toasts.warn('B');
    const before = toasts.toasts();
    toasts.dismiss(99);
    // `toBe` compares identity: an unknown id must leave the very same array, not an equal copy.
    expect(toasts.toasts()).toBe(before);
    toasts.dismiss(a);
    expect(titles()).toEqual(['B']);
    vi.advanceTimersByTime(3500);
    expect(titles()).toEqual([]);
  });

  it.each([
    { color: 'danger', duration: 3000, type: 'alert', icon: 'alert-circle-outline' },
    { color: 'warning', duration: 6000, type: 'warn', icon: 'warning-outline' },
    { color: 'success', duration: 2500, type: 'info', icon: 'information-circle-outline' },
    { color: undefined, duration: 5000, type: 'info', icon: 'information-circle-outline' },
  ])('fromLegacy with $color stays $duration ms as a $type toast', ({ color, duration, type, icon }) => {
    toasts.fromLegacy('Melding', duration, color);
    expect(toasts.toasts()).toEqual([{ id: 1, type, icon, title: 'Melding', body: '' }]);
    // Stopping 1 ms short proves the toast does not leave early; the final millisecond proves it
    // does not stay longer.
    vi.advanceTimersByTime(duration - 1);
    expect(toasts.toasts().length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(toasts.toasts().length).toBe(0);
  });

  it('clears its timers when the app is destroyed', () => {
    toasts.info('A');
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});
