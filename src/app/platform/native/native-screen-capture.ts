import { registerPlugin } from '@capacitor/core';
import { ScreenshotOptions } from '../screen-capture';
import { WebScreenCapture } from '../web/web-screen-capture';

/** The phone app's own screenshot plugin. */
interface QvnScreenshotPlugin {
  capture(options: ScreenshotOptions): Promise<{ image?: string | null }>;
}

const QvnScreenshot = registerPlugin<QvnScreenshotPlugin>('QvnScreenshot');

/** The phone's screenshot; the web view draws the page the same way as a browser does. */
export class NativeScreenCapture extends WebScreenCapture {
  override async captureScreen(options: ScreenshotOptions): Promise<string | null> {
    try {
      const { image } = await QvnScreenshot.capture(options);
      return typeof image === 'string' && image ? image : null;
    } catch {
      return null;
    }
  }
}
