/**
 * Opens another app by its address (a scheme such as `uberdriver://`) and tells whether it came up.
 * Implementations: the official plugin `@capacitor/app-launcher` (`NativeAppLauncher`, also the
 * simulated phone's with its own plugin), the browser's navigation (`WebAppLauncher`: the page
 * going hidden soon after the jump counts as opened) and `src/testing/fake-app-launcher.ts`.
 */

/** The plugin's one call the app uses. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export abstract class AppLauncher {
  /** True when the app behind the address opened; false when nothing took the address. */
  abstract openUrl(url: string): Promise<boolean>;
}

export class NativeAppLauncher extends AppLauncher {
  constructor(
    private readonly plugin: () => Promise<AppLauncherPlugin> = () =>
      import('@capacitor/app-launcher').then((m) => m.AppLauncher),
  ) {
    super();
  }
  async openUrl(url: string): Promise<boolean> {
    const answer = await (await this.plugin()).openUrl({ url });
    return answer?.completed === true;
  }
}

/** How long the browser waits for the page to go hidden after the jump. */
export const WEB_LAUNCH_WINDOW_MS = 1500;

/** What the web side needs of the page; the browser's own by default. */
export interface LaunchDocument {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A browser hands the scheme to the system; the app came up when the page went hidden soon after. */
export class WebAppLauncher extends AppLauncher {
  constructor(
    private readonly doc: () => LaunchDocument | undefined = () => globalThis.document,
    private readonly jump: (url: string) => void = (url) => globalThis.location.assign(url),
  ) {
    super();
  }

  openUrl(url: string): Promise<boolean> {
    const doc = this.doc();
    if (!doc) return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      const stop = (): void => {
        clearTimeout(timer);
        doc.removeEventListener('visibilitychange', onChange);
      };
      const onChange = (): void => {
        if (!doc.hidden) return;
        stop();
        resolve(true);
      };
      const timer = setTimeout(() => {
        stop();
        resolve(doc.hidden);
      }, WEB_LAUNCH_WINDOW_MS);
      doc.addEventListener('visibilitychange', onChange);
      try {
        this.jump(url);
      } catch (err) {
        stop();
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }
}
