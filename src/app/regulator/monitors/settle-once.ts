import { Observable } from 'rxjs';

/**
 * Runs `done` once, at the first result or at the error (after its console warning): an event
 * report counts as made either way, since a failed send waits in the client's queue.
 */
export function settleOnce(report: Observable<unknown>, warning: string, done: () => void): void {
  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    done();
  };
  report.subscribe({
    next: finish,
    error: (err: unknown) => {
      console.warn(warning, err instanceof Error ? err.message : err);
      finish();
    },
  });
}
