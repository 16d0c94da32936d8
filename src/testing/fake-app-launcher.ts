import { AppLauncher } from '../app/platform/app-launcher';

/** Apps present by address; every address asked for is kept. `fails` makes the call reject. */
export class FakeAppLauncher extends AppLauncher {
  readonly installed = new Set<string>();
  readonly opened: string[] = [];
  fails: Error | null = null;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.fails) throw this.fails;
    return this.installed.has(url);
  }
}
