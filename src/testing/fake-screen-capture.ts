import { PageRenderOptions, ScreenCapture, ScreenshotOptions } from '../app/platform/screen-capture';

/**
 * Screen pictures a test sets: `screenshot` is what the phone's capture answers (null: none),
 * `page` what the page renderer draws. `failScreenshot` / `failPage` make them reject, and
 * `hold()` keeps the next captures in progress until the returned release is called.
 */
export class FakeScreenCapture extends ScreenCapture {
  screenshot: string | null = null;
  page: string | null = 'data:image/jpeg;base64,UEFHRQ==';
  failScreenshot = false;
  failPage = false;
  readonly calls: (
    { kind: 'screenshot'; options: ScreenshotOptions } | { kind: 'page'; options: PageRenderOptions }
  )[] = [];
  private gate: Promise<void> | null = null;

  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = null;
      release();
    };
  }

  async captureScreen(options: ScreenshotOptions): Promise<string | null> {
    this.calls.push({ kind: 'screenshot', options });
    await this.gate;
    if (this.failScreenshot) throw new Error('capture failed');
    return this.screenshot;
  }

  async renderPage(options: PageRenderOptions): Promise<string | null> {
    this.calls.push({ kind: 'page', options });
    await this.gate;
    if (this.failPage) throw new Error('render failed');
    return this.page;
  }
}
