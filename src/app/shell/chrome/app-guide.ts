import { signal } from '@angular/core';

/** One slide of the app guide; title and description are translation keys. */
export interface AppGuideStep {
  icon: string;
  color: string;
  titleKey: string;
  descKey: string;
}

const step = (part: string, icon: string, color: string): AppGuideStep => ({
  icon,
  color,
  titleKey: `app.guide.stap.${part}.title`,
  descKey: `app.guide.stap.${part}.desc`,
});

export const APP_GUIDE_STEPS: readonly AppGuideStep[] = [
  step('inloggen', 'log-in-outline', '#3b82f6'),
  step('dienst_starten', 'play-circle-outline', '#10b981'),
  step('rit_invoeren', 'car-outline', '#f59e0b'),
  step('screenshot_uploaden', 'camera-outline', '#8b5cf6'),
  step('betaalwijze', 'card-outline', '#06b6d4'),
  step('pauze_nemen', 'pause-circle-outline', '#f97316'),
  step('dienst_stoppen', 'stop-circle-outline', '#ef4444'),
  step('ilt_rapport', 'bar-chart-outline', '#3b82f6'),
  step('factuur_maken', 'receipt-outline', '#10b981'),
];

export const AGM_SLIDE_MS = 350;

/**
 * The guide's state: open, the step and the slide direction, which clears 350 ms after each change.
 * Held in signals, so an OnPush view redraws when the slide timer clears the direction.
 */
export class AppGuideState {
  private readonly open = signal(false);
  private readonly step = signal(0);
  private readonly slideDir = signal<'' | 'left' | 'right'>('');
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly count: number = APP_GUIDE_STEPS.length) {}

  get appGuideOpen(): boolean {
    return this.open();
  }
  get appGuideStep(): number {
    return this.step();
  }
  get agmSlideDir(): '' | 'left' | 'right' {
    return this.slideDir();
  }

  openAppGuide(): void {
    this.step.set(0);
    this.open.set(true);
  }

  close(): void {
    this.open.set(false);
  }

  get isLast(): boolean {
    return this.step() >= this.count - 1;
  }

  agmAnimate(direction: 'left' | 'right', change: () => void): void {
    this.slideDir.set(direction);
    change();
    const timer = setTimeout(() => {
      // a newer animation owns the direction now
      if (this.slideTimer === timer) this.slideDir.set('');
    }, AGM_SLIDE_MS);
    this.slideTimer = timer;
  }

  appGuideNext(): void {
    if (this.isLast) this.close();
    else this.agmAnimate('right', () => this.step.update((n) => n + 1));
  }

  appGuidePrev(): void {
    if (this.step() > 0) this.agmAnimate('left', () => this.step.update((n) => n - 1));
  }

  appGuideGoTo(i: number): void {
    this.agmAnimate(i > this.step() ? 'right' : 'left', () => this.step.set(i));
  }

  stop(): void {
    clearTimeout(this.slideTimer);
  }
}
