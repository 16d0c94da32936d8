/**
 * Pictures of the screen for remote support. Implementations: `web/web-screen-capture.ts` (no
 * phone screenshot; the page drawn by `web/page-renderer.ts`), `native/native-screen-capture.ts`
 * (the app's own `QvnScreenshot` plugin, and the same page renderer), `FakeScreenCapture` in
 * `src/testing/`, and the simulated phone's.
 */
export abstract class ScreenCapture {
  /**
   * The phone's own screenshot as a text the backend accepts, or null: in a browser, when the
   * plugin fails, or when it answers no picture.
   */
  abstract captureScreen(options: ScreenshotOptions): Promise<string | null>;
  /** The page's visible area drawn into a JPEG data URL on white, or null when it cannot be drawn. */
  abstract renderPage(options: PageRenderOptions): Promise<string | null>;
}

export interface ScreenshotOptions {
  /** Widest picture in pixels. */
  maxWidth: number;
  /** JPEG quality, 0..100. */
  quality: number;
}

export interface PageRenderOptions {
  /** The picture is scaled down (never up) to at most this width in pixels. */
  maxWidth: number;
  /** JPEG quality, 0..1. */
  quality: number;
}
