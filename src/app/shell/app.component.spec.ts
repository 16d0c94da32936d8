import { hideLoadingOverlay } from './app.component';

describe('hideLoadingOverlay', () => {
  afterEach(() => vi.useRealTimers());

  it('fades the overlay, removes it after 450 ms and marks the page ready', () => {
    vi.useFakeTimers();
    document.documentElement.classList.remove('app-ready');
    const overlay = document.createElement('div');
    overlay.id = 'app-loading-overlay';
    document.body.append(overlay);

    hideLoadingOverlay();
    expect(overlay.classList.contains('fade-out')).toBe(true);
    vi.advanceTimersByTime(449);
    expect(overlay.isConnected).toBe(true);
    expect(document.documentElement.classList.contains('app-ready')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.isConnected).toBe(false);
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
  });

  it('still marks the page ready without an overlay', () => {
    vi.useFakeTimers();
    document.documentElement.classList.remove('app-ready');
    hideLoadingOverlay();
    vi.advanceTimersByTime(450);
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
  });
});
