import { Injectable } from '@angular/core';
import { NavFrameEngine } from '../../kit/nav-frame-engine';

/**
 * The frame engine that eases the driver's arrow between fixes during guidance. `HeadingFollow`
 * starts and stops it; it sits here, below the follow camera, so guidance reads its eased speed.
 */
@Injectable()
export class NavFrames {
  /** Written by `HeadingFollow` alone. */
  engine: NavFrameEngine | null = null;

  /** The eased speed of a running engine, else 0. */
  speedKmh(): number {
    return this.engine?.isRunning() ? this.engine.getSmoothSpeedKmh() : 0;
  }
}
