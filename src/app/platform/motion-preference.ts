/**
 * Whether the display asks for reduced motion. Web and phone: `MediaQueryMotionPreference` (the
 * web view's `matchMedia`, which a phone's web view answers from the system setting); fake:
 * `FakeMotionPreference` in src/testing.
 */
export abstract class MotionPreference {
  /** True when the display asks for reduced motion; false when it cannot tell. */
  abstract prefersReducedMotion(): boolean;
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The web view's media query; a view without `matchMedia`, or one that throws, reads as no preference. */
export class MediaQueryMotionPreference extends MotionPreference {
  constructor(private readonly view: Pick<Window, 'matchMedia'> | undefined = globalThis.window) {
    super();
  }

  prefersReducedMotion(): boolean {
    try {
      return this.view?.matchMedia?.(REDUCED_MOTION_QUERY)?.matches === true;
    } catch {
      return false;
    }
  }
}
