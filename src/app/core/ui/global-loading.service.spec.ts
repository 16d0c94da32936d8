/*
 * Checks the loading state on a bare service and then the overlay drawn from it. The service needs
 * no injector, so its specs construct it directly; the component spec takes the service from
 * TestBed, because that is the instance the component subscribes to.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalLoadingComponent } from './global-loading.component';
import { GlobalLoadingService } from './global-loading.service';

describe('GlobalLoadingService', () => {
  it.each([
    [150, 100],
    [-5, 0],
    [42.5, 42.5],
    [Number.NaN, 0],
  ])('updateProgress(%d) sets progress %d', (value, expected) => {
    const s = new GlobalLoadingService();
    s.show('Bezig');
    s.updateProgress(value);
    // Starts outside 0..100, so the check fails if subscribing does not deliver the current state
    // at once.
    let progress = -1;
    s.loadingState$.subscribe((st) => (progress = st.progress));
    expect(progress).toBe(expected);
  });

  it('shows with a default text, keeps the message on progress without one, and hides', () => {
    const s = new GlobalLoadingService();
    const states: { isVisible: boolean; message: string; type: string; showProgress: boolean }[] = [];
    // Subscribed before the first call, so the initial hidden state is recorded too: four calls
    // give five entries.
    s.loadingState$.subscribe((st) => states.push(st));
    s.show('');
    s.updateProgress(30);
    // A new message leaves the type and the bar as the progress call set them; only hiding resets
    // both.
    s.updateMessage('Bijna klaar');
    s.hide();
    expect(states.map((st) => [st.isVisible, st.message, st.type, st.showProgress])).toEqual([
      [false, '', 'default', false],
      [true, 'Laden...', 'default', false],
      [true, 'Laden...', 'progress', true],
      [true, 'Bijna klaar', 'progress', true],
      [false, '', 'default', false],
    ]);
    expect(s.isVisible()).toBe(false);
  });
});

describe('GlobalLoadingComponent', () => {
  it('draws the overlay only while shown, with the message and the progress bar', () => {
    const fixture = TestBed.createComponent(GlobalLoadingComponent);
    const s = TestBed.inject(GlobalLoadingService);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="global-loading"]')).toBeNull();

    s.show('Gegevens ophalen');
    s.updateProgress(50);
    // Both service calls come before this one pass, so only the last state is drawn: the message
    // from show with the bar from updateProgress.
    fixture.detectChanges();
    expect(el.querySelector('p')?.textContent).toBe('Gegevens ophalen');
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-progress-bar')).not.toBeNull();

    s.hide();
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="global-loading"]')).toBeNull();
  });
});
