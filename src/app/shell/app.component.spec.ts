/*
 * Pins both outcomes of taking down the start overlay: an existing one goes synchronously, and the
 * ready class is set with or without one.
 */
import { hideLoadingOverlay } from './app.component';

describe('hideLoadingOverlay', () => {
  it('removes the overlay at once and marks the page ready', () => {
    document.documentElement.classList.remove('app-ready');
    const overlay = document.createElement('div');
    overlay.id = 'app-loading-overlay';
    document.body.append(overlay);

    hideLoadingOverlay();
    expect(overlay.isConnected).toBe(false);
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
  });

  it('still marks the page ready without an overlay', () => {
    // The root element keeps the class from the test above; left there, it would let the last
    // check pass by itself.
    document.documentElement.classList.remove('app-ready');
    hideLoadingOverlay();
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
  });
});
