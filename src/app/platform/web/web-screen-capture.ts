import { PageRenderOptions, ScreenCapture, ScreenshotOptions } from '../screen-capture';

/** Draws the live page; the renderer is loaded on first use. */
export async function renderCurrentPage(options: PageRenderOptions): Promise<string | null> {
  const { renderVisiblePage } = await import('./page-renderer');
  return renderVisiblePage(document, options);
}

/** A browser offers no screenshot of its own; the page renderer stands in. */
export class WebScreenCapture extends ScreenCapture {
  async captureScreen(_options: ScreenshotOptions): Promise<string | null> {
    return null;
  }
  renderPage(options: PageRenderOptions): Promise<string | null> {
    return renderCurrentPage(options);
  }
}
