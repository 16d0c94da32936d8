/*
 * Feeds the phone's orientation readings through a TiltTracker into two CSS custom properties on
 * the host element. The host style starts both at 0, so they stay level until a first reading
 * reaches its frame. Setup on init and teardown on destroy mirror each other, and a null tracker
 * means that nothing was set up.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { TiltTracker } from './login-tilt';

/** The blue backdrop behind the sign-in card; its layers shift a little as the phone tilts. */
@Component({
  selector: 'app-login-background',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', style: '--login-tilt-x: 0; --login-tilt-y: 0' },
  template: `
    <div class="layer base"></div>
    <div class="layer disc disc1"></div>
    <div class="layer disc disc2"></div>
    <div class="layer disc disc3"></div>
    <div class="layer arc"></div>
    <div class="layer grid"></div>
  `,
  styleUrl: './login-background.component.scss',
})
export class LoginBackgroundComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private tracker: TiltTracker | null = null;
  /**
   * Kept in a field because removeEventListener needs the same function reference that was added.
   */
  private readonly onOrientation = (event: DeviceOrientationEvent) => this.tracker?.reading(event.gamma, event.beta);

  ngOnInit(): void {
    if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return;
    const el = this.host.nativeElement;
    this.tracker = new TiltTracker(
      { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) },
      (x, y) => {
        el.style.setProperty('--login-tilt-x', x);
        el.style.setProperty('--login-tilt-y', y);
      },
    );
    window.addEventListener('deviceorientation', this.onOrientation, true);
  }

  ngOnDestroy(): void {
    if (!this.tracker) return;
    // The capture flag must match the one used when adding, or the listener stays registered.
    window.removeEventListener('deviceorientation', this.onOrientation, true);
    // Cancels a frame still pending, so no style is written after teardown.
    this.tracker.stop();
    this.tracker = null;
  }
}
