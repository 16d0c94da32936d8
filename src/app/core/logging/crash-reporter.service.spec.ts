/*
 * Runs the crash reporter on a fake clock, with a remote log that only records its calls, and
 * compares the recorded lines. Main-thread blocks are simulated by moving the clock without
 * running timers, while errors, rejections, freezes and visibility changes are dispatched as
 * events. Each test gets a fresh reporter from TestBed, and resetting TestBed destroys it, which
 * is also how the teardown test stops it. Most tests call `install()` first, because the beat and
 * the listeners exist only after that.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReporterService } from './crash-reporter.service';
import { RemoteLogService } from './remote-log.service';

/**
 * Keeps the level beside each message, so a test can tell a lag warning from a stall error.
 */
class RecordingRemoteLog {
  readonly lines: { level: string; msg: string; data?: unknown }[] = [];
  log(msg: string, data?: unknown): void {
    this.lines.push({ level: 'info', msg, data });
  }
  warn(msg: string, data?: unknown): void {
    this.lines.push({ level: 'warn', msg, data });
  }
  error(msg: string, data?: unknown): void {
    this.lines.push({ level: 'error', msg, data });
  }
}

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable, because a second call could not redefine the property otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('CrashReporterService', () => {
  let reporter: CrashReporterService;
  let remote: RecordingRemoteLog;

  beforeEach(() => {
    // The fake clock has to be in place before `install()`, which reads the time and starts the
    // interval.
    vi.useFakeTimers();
    setVisibility('visible');
    TestBed.configureTestingModule({ providers: [{ provide: RemoteLogService, useClass: RecordingRemoteLog }] });
    reporter = TestBed.inject(CrashReporterService);
    remote = TestBed.inject(RemoteLogService) as unknown as RecordingRemoteLog;
  });
  afterEach(() => {
    // Destroys the reporter, and with it the interval, while the fake timers that created it are
    // still active.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    setVisibility('visible');
  });

  /** The main thread is blocked for `blockMs`, then the next beat runs. */
  function blockThenBeat(blockMs: number): void {
    // Moving the system time fires no timer; the beat that runs a second later sees `blockMs` plus
    // 1000. A block of 1500 thus gives a gap of 2500.
    vi.setSystemTime(Date.now() + blockMs);
    vi.advanceTimersByTime(1000);
  }

  // The rows sit around the thresholds: 4000 is still a lag, 4500 is a stall, 30,000 is still
  // reported, and 45,000 is dropped as sleep.
  it.each([
    { gap: 1000, expected: [] },
    {
      gap: 2500,
      expected: [{ level: 'warn', msg: 'MAIN_THREAD_LAG', data: { lagMs: 2500, crumb: '(geen nav-actie)' } }],
    },
    {
      gap: 4000,
      expected: [{ level: 'warn', msg: 'MAIN_THREAD_LAG', data: { lagMs: 4000, crumb: '(geen nav-actie)' } }],
    },
    {
      gap: 4500,
      expected: [
        {
          level: 'error',
          msg: 'MAIN_THREAD_STALL',
          data: { stallMs: 4500, crumb: '(geen nav-actie)', mem: undefined },
        },
      ],
    },
    {
      gap: 30_000,
      expected: [
        {
          level: 'error',
          msg: 'MAIN_THREAD_STALL',
          data: { stallMs: 30_000, crumb: '(geen nav-actie)', mem: undefined },
        },
      ],
    },
    { gap: 45_000, expected: [] },
  ])('a beat gap of $gap ms reports $expected.length line(s)', ({ gap, expected }) => {
    reporter.install();
    // Drops the installation announcement, leaving only what the beat reports.
    remote.lines.length = 0;
    blockThenBeat(gap - 1000);
    expect(remote.lines).toEqual(expected);
  });

  it('reports nothing while hidden, and does not count hidden time once visible again', () => {
    reporter.install();
    remote.lines.length = 0;
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The beat sees a gap of 10,000 here, which would be a stall on a visible page.
    blockThenBeat(9000);
    // These 20 seconds would make the next gap 21,000, within the stall range. The visibility
    // event restarts the count, so the beat sees only 1000.
    vi.setSystemTime(Date.now() + 20_000);
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(1000);
    expect(remote.lines).toEqual([]);
  });

  // A second set of listeners would double the error and freeze lines, and the exact list below
  // would no longer match.
  it('installs once: one announcement, one beat and one report per error', () => {
    reporter.install();
    reporter.install();
    expect(remote.lines.map((l) => l.msg)).toEqual(['CRASH_REPORTER_INSTALLED']);
    reporter.breadcrumb('NAV_START');
    const error = new Error('boem');
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'boem', filename: 'https://app/main-X1.js?v=2', lineno: 3, colno: 9, error }),
    );
    document.dispatchEvent(new Event('freeze'));
    blockThenBeat(4000);
    expect(remote.lines.slice(1)).toEqual([
      {
        level: 'error',
        msg: 'JS_ERROR',
        data: {
          message: 'boem',
          source: 'main-X1.js:3:9',
          stack: error.stack?.slice(0, 400),
          crumb: 'NAV_START',
          mem: undefined,
        },
      },
      { level: 'warn', msg: 'PAGE_FREEZE', data: { crumb: 'NAV_START', mem: undefined } },
      { level: 'error', msg: 'MAIN_THREAD_STALL', data: { stallMs: 5000, crumb: 'NAV_START', mem: undefined } },
    ]);
  });

  it('reports unhandled rejections with the reason as text when it has no message', () => {
    reporter.install();
    // A plain event with a `reason` attached is enough, since the handler reads nothing else from
    // it. A string has no `message`, so its own text is used.
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = 'netwerk weg';
    window.dispatchEvent(event);
    expect(remote.lines.at(-1)).toEqual({
      level: 'error',
      msg: 'UNHANDLED_REJECTION',
      data: { message: 'netwerk weg', stack: '', crumb: '', mem: undefined },
    });
  });

  it('stops its beat and listeners when the app is destroyed', () => {
    reporter.install();
    // Destroying the injector runs `ngOnDestroy`; the error and the block after it must then leave
    // no line.
    TestBed.resetTestingModule();
    remote.lines.length = 0;
    window.dispatchEvent(new ErrorEvent('error', { message: 'na afsluiten' }));
    blockThenBeat(5000);
    expect(remote.lines).toEqual([]);
  });

  // The 160-character limit covers the data only, not the label and the space. In the long row
  // `{"route":"` takes 10 characters, which leaves 150 of the x's.
  it.each([
    {
      label: 'NAV_START',
      data: { destination: 'Dam 1, Amsterdam' },
      crumb: 'NAV_START {"destination":"Dam 1, Amsterdam"}',
    },
    {
      label: 'NAV_PROGRESS',
      data: { route: 'x'.repeat(300) },
      crumb: 'NAV_PROGRESS ' + `{"route":"${'x'.repeat(300)}`.slice(0, 160),
    },
    { label: 'TAB12_BUILD', data: undefined, crumb: 'TAB12_BUILD' },
  ])('breadcrumb $label', ({ label, data, crumb }) => {
    reporter.install();
    reporter.breadcrumb(label, data);
    blockThenBeat(1500);
    expect(remote.lines.at(-1)?.data).toEqual({ lagMs: 2500, crumb });
  });

  it('writes heap figures in whole megabytes where the web view has them', () => {
    const memory = {
      usedJSHeapSize: 58 * 1_048_576 + 1000,
      totalJSHeapSize: 96 * 1_048_576,
      jsHeapSizeLimit: 2048 * 1_048_576,
    };
    // Configurable so that it can be deleted again; left in place, it would give later tests a
    // `mem` value where they expect undefined.
    Object.defineProperty(performance, 'memory', { configurable: true, value: memory });
    try {
      expect(reporter.mem()).toBe('58/96MB (limit 2048)');
    } finally {
      delete (performance as { memory?: unknown }).memory;
    }
    // The figures are read anew on each call, so removing them shows at once.
    expect(reporter.mem()).toBeUndefined();
  });
});
