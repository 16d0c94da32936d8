import { DiagnosticCounters, isPageVisible, sendJsonBeacon } from './diagnostic-counters';

describe('DiagnosticCounters', () => {
  let beacons: { url: string; body: string }[];
  let counters: DiagnosticCounters;

  beforeEach(() => {
    vi.useFakeTimers();
    beacons = [];
    counters = new DiagnosticCounters(
      (url, body) => {
        beacons.push({ url, body });
        return true;
      },
      () => '/api/debug/log',
    );
  });
  afterEach(() => {
    counters.stop();
    vi.useRealTimers();
  });

  const beaconBodies = () => beacons.map((b) => JSON.parse(b.body) as unknown);

  it('sends one beacon 600 ms after the first change of a burst, with the counts at its end', () => {
    for (let i = 0; i < 10; i++) {
      counters.incrementListenerCount('GPS_WATCH_TAB4');
      vi.advanceTimersByTime(50);
    }
    counters.incrementListenerCount('DARK_MODE_SUB');
    vi.advanceTimersByTime(99);
    expect(beacons).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(beacons.map((b) => b.url)).toEqual(['/api/debug/log']);
    expect(beaconBodies()).toEqual([
      { level: 'info', msg: 'LISTENER_COUNTS', data: { GPS_WATCH_TAB4: 10, DARK_MODE_SUB: 1 } },
    ]);
    counters.decrementListenerCount('DARK_MODE_SUB');
    vi.advanceTimersByTime(600);
    expect(beacons.length).toBe(2);
  });

  it('never goes below 0 and still beacons a decrement of an unknown name', () => {
    counters.decrementListenerCount('KEYBOARD_HIDE');
    vi.advanceTimersByTime(600);
    expect(beaconBodies()).toEqual([{ level: 'info', msg: 'LISTENER_COUNTS', data: { KEYBOARD_HIDE: 0 } }]);
  });

  it('ignores a failing beacon call', () => {
    const failing = new DiagnosticCounters(() => {
      throw new Error('no beacon');
    });
    failing.incrementListenerCount('X');
    expect(() => vi.advanceTimersByTime(600)).not.toThrow();
  });

  it('hands out event counts and empties them, keeping the names', () => {
    counters.countEvent('WS');
    counters.countEvent('WS');
    counters.countEvent('MOTION');
    expect(counters.takeEventCounts()).toEqual({ WS: 2, MOTION: 1 });
    expect(counters.takeEventCounts()).toEqual({ WS: 0, MOTION: 0 });
  });
});

describe('sendJsonBeacon', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the text as a JSON blob, and nothing without a beacon call', () => {
    const sendBeacon = vi.fn((_url: string, _body: Blob) => true);
    vi.stubGlobal('navigator', { sendBeacon });
    expect(sendJsonBeacon('/api/debug/log', '{}')).toBe(true);
    expect(sendBeacon.mock.calls[0][1].type).toBe('application/json');
    vi.stubGlobal('navigator', {});
    expect(sendJsonBeacon('/api/debug/log', '{}')).toBe(false);
  });
});

describe('isPageVisible', () => {
  const docIn = (state: DocumentVisibilityState) => ({ visibilityState: state }) as Document;
  it.each([
    { doc: docIn('visible'), active: true, visible: true },
    { doc: docIn('visible'), active: false, visible: false },
    { doc: docIn('hidden'), active: true, visible: false },
    { doc: null, active: true, visible: false },
  ])('$doc.visibilityState active=$active -> $visible', ({ doc, active, visible }) => {
    expect(isPageVisible(doc, active)).toBe(visible);
  });
});
