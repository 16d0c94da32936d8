/*
 * Passes live-activity start, update and stop calls straight to the Capacitor plugin registered as
 * 'LiveActivity'. The promise handed back is the plugin's own, so a rejection there reaches the
 * caller unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import { LiveActivity, LiveActivityContent } from '../live-activity';

interface LiveActivityPlugin {
  start(content: LiveActivityContent): Promise<void>;
  update(content: LiveActivityContent): Promise<void>;
  stop(): Promise<void>;
}

export class NativeLiveActivity extends LiveActivity {
  private readonly plugin = registerPlugin<LiveActivityPlugin>('LiveActivity');
  start(content: LiveActivityContent): Promise<void> {
    return this.plugin.start(content);
  }
  update(content: LiveActivityContent): Promise<void> {
    return this.plugin.update(content);
  }
  stop(): Promise<void> {
    return this.plugin.stop();
  }
}
