import { MotionPreference } from '../app/platform/motion-preference';

/** A display whose reduced-motion preference the spec sets. */
export class FakeMotionPreference extends MotionPreference {
  constructor(public reduced = false) {
    super();
  }
  prefersReducedMotion(): boolean {
    return this.reduced;
  }
}
