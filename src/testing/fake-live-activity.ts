/*
 * Keeps the live activity's calls in memory, with starts, updates and stops sharing one list so a
 * spec can check their order against each other.
 */
import { LiveActivity, LiveActivityContent } from '../app/platform/live-activity';

/** Records every call in order; `failWith` makes each call reject. */
export class FakeLiveActivity extends LiveActivity {
  readonly calls: ({ op: 'start' | 'update'; content: LiveActivityContent } | { op: 'stop' })[] = [];
  failWith: Error | null = null;

  async start(content: LiveActivityContent): Promise<void> {
    // Logged before the failure check, so a rejected start still appears in `calls`.
    this.calls.push({ op: 'start', content });
    if (this.failWith) throw this.failWith;
  }
  async update(content: LiveActivityContent): Promise<void> {
    this.calls.push({ op: 'update', content });
    if (this.failWith) throw this.failWith;
  }
  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    if (this.failWith) throw this.failWith;
  }
}
