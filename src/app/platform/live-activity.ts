/**
 * The iOS lock-screen live activity of the app's own native part ("LiveActivity").
 * Implementations: the native plugin through `registerPlugin('LiveActivity')`
 * (`NativeLiveActivity`, in `native/`), the browser's answer (`WebLiveActivity`: not available),
 * `src/testing/fake-live-activity.ts` and the simulated phone.
 */

/** What the live activity shows; its clock runs from `startEpochMs`. */
export interface LiveActivityContent {
  status: string;
  kenteken: string;
  sub: string;
  startEpochMs: number;
}

export abstract class LiveActivity {
  /** Begins the live activity. */
  abstract start(content: LiveActivityContent): Promise<void>;
  /** Changes the fields of the running live activity. */
  abstract update(content: LiveActivityContent): Promise<void>;
  /** Ends it. */
  abstract stop(): Promise<void>;
}

/** A browser has no lock screen to show a shift on. */
export class WebLiveActivity extends LiveActivity {
  start(): Promise<void> {
    return Promise.reject(new Error('LiveActivity is not available in a browser'));
  }
  update(): Promise<void> {
    return this.start();
  }
  stop(): Promise<void> {
    return this.start();
  }
}
