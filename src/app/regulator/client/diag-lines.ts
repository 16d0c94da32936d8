import { Observable, finalize, take } from 'rxjs';

/** At most this many diagnostic lines travel at once: the regulator's own sends keep the connections. */
export const DIAG_IN_FLIGHT_MAX = 2;
/** Lines waiting beyond this are counted instead of kept; the count goes out as one line later. */
export const DIAG_BACKLOG_MAX = 200;

export type DiagLine = Record<string, unknown>;

/**
 * Best-effort diagnostic lines to the backend, one line per request as the backend takes them,
 * but never a burst: a queue of 2,000 messages would otherwise start 4,000 requests at once,
 * starve the browser of connections and hold up the very messages they describe.
 */
export class DiagLineSender {
  private readonly waiting: DiagLine[] = [];
  private inFlight = 0;
  private dropped = 0;

  constructor(private readonly post: (line: DiagLine) => Observable<unknown>) {}

  send(line: DiagLine): void {
    if (this.waiting.length >= DIAG_BACKLOG_MAX) {
      this.dropped++;
      return;
    }
    this.waiting.push(line);
    this.pump();
  }

  private pump(): void {
    while (this.inFlight < DIAG_IN_FLIGHT_MAX) {
      let line = this.waiting.shift();
      if (!line && this.dropped) {
        line = { event: 'ILT_DIAG', stap: 'diag-weggelaten', aantal: this.dropped };
        this.dropped = 0;
      }
      if (!line) return;
      this.start(line);
    }
  }

  private start(line: DiagLine): void {
    this.inFlight++;
    let sub: Observable<unknown>;
    try {
      sub = this.post(line);
    } catch {
      this.inFlight--;
      return;
    }
    sub
      .pipe(
        take(1),
        finalize(() => {
          this.inFlight--;
          this.pump();
        }),
      )
      .subscribe({ error: () => undefined });
  }
}
