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

/** The guide's state: open, the step and the slide direction, which clears 350 ms after each change. */
export class AppGuideState {
  appGuideOpen = false;
  appGuideStep = 0;
  agmSlideDir: '' | 'left' | 'right' = '';
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly count: number = APP_GUIDE_STEPS.length) {}

  openAppGuide(): void {
    this.appGuideStep = 0;
    this.appGuideOpen = true;
  }

  close(): void {
    this.appGuideOpen = false;
  }

  get isLast(): boolean {
    return this.appGuideStep >= this.count - 1;
  }

  agmAnimate(direction: 'left' | 'right', change: () => void): void {
    this.agmSlideDir = direction;
    change();
    const timer = setTimeout(() => {
      // a newer animation owns the direction now
      if (this.slideTimer === timer) this.agmSlideDir = '';
    }, AGM_SLIDE_MS);
    this.slideTimer = timer;
  }

  appGuideNext(): void {
    if (this.isLast) this.close();
    else this.agmAnimate('right', () => this.appGuideStep++);
  }

  appGuidePrev(): void {
    if (this.appGuideStep > 0) this.agmAnimate('left', () => this.appGuideStep--);
  }

  appGuideGoTo(i: number): void {
    this.agmAnimate(i > this.appGuideStep ? 'right' : 'left', () => (this.appGuideStep = i));
  }

  stop(): void {
    clearTimeout(this.slideTimer);
  }
}
