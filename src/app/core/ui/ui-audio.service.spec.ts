/*
 * Tests UiAudioService without real sound: `play` on media elements is replaced by a recorder, and
 * `document.createElement` is wrapped to note the audio elements made. `played` therefore tells
 * what was started and how loud, `created` what was loaded. `local` holds the stored settings and
 * outlives a reset of the test module, which is how a restart is imitated within one test.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { UiAudioService } from './ui-audio.service';

let local: MemoryStorage;
let played: { src: string; volume: number }[];
let created: string[];

function start(stored: Record<string, string> = {}): UiAudioService {
  // Settings are stored before the service is injected, so it finds them from its creation on.
  for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  return TestBed.inject(UiAudioService);
}

beforeEach(() => {
  local = new MemoryStorage();
  played = [];
  created = [];
  // A plain function and not an arrow, because `this` must be the element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push({ src: this.getAttribute('src') ?? '', volume: this.volume });
    return Promise.resolve();
  });
  // The original is bound before the spy replaces it; calling `document.createElement` inside the
  // mock would call the mock again without end.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const el = createElement(tag, options);
    // A new element has no `src` yet. The microtask reads it after the calling code has set it, so
    // tests await a resolved promise before they look at `created`.
    if (tag === 'audio') queueMicrotask(() => created.push(el.getAttribute('src') ?? ''));
    return el;
  });
});

// Without this the next `beforeEach` would wrap the already replaced functions.
afterEach(() => vi.restoreAllMocks());

describe('UiAudioService', () => {
  // The two percentages multiply: 50 of 50 gives 0.5 × 0.5 = 0.25. A missing volume counts as 100,
  // and 250 is held at 100.
  it.each([
    [50, 50, 0.25],
    [100, 100, 1],
    [undefined, 80, 0.8],
    [250, 100, 1],
    [100, 0, 0],
  ])('plays at volume %s with master %d as element volume %d', (volume, master, expected) => {
    const s = start({ ui_audio_master_volume: String(master) });
    s.play('success', 'assets/sounds/success.mp3', volume);
    expect(played).toEqual([{ src: 'assets/sounds/success.mp3', volume: expected }]);
  });

  it.each([
    [250, '100', 100],
    [-1, '0', 0],
  ])('setMasterVolume(%d) stores %s, which the next start reads', (value, stored, restarted) => {
    start().setMasterVolume(value);
    expect(local.getItem('ui_audio_master_volume')).toBe(stored);
    TestBed.resetTestingModule();
    expect(start().getMasterVolume()).toBe(restarted);
  });

  it('reads an unreadable master volume as 100', () => {
    expect(start({ ui_audio_master_volume: 'loud' }).getMasterVolume()).toBe(100);
  });

  it('neither loads nor plays while muted, and remembers mute across a restart', async () => {
    start().setMuted(true);
    TestBed.resetTestingModule();
    const s = start();
    expect(s.isMuted()).toBe(true);
    s.play('error', 'assets/sounds/error.mp3');
    await Promise.resolve();
    expect([played, created]).toEqual([[], []]);
    s.setMuted(false);
    expect(local.getItem('ui_audio_muted')).toBe('false');
  });

  it('loads a sound on the spot before any interaction, and preloads all four at the first one, once', async () => {
    const s = start();
    s.play('navigate', 'assets/sounds/navigate.mp3');
    s.play('navigate', 'assets/sounds/navigate.mp3');
    await Promise.resolve();
    expect(created).toEqual(['assets/sounds/navigate.mp3']);
    expect(played).toHaveLength(2);

    window.dispatchEvent(new Event('keydown'));
    window.dispatchEvent(new Event('click'));
    await Promise.resolve();
    // The first entry is the navigate sound loaded by `play()`. The keydown adds only the other
    // three, and the click after it adds none.
    expect(created.slice(1)).toEqual([
      'assets/sounds/success.mp3',
      'assets/sounds/error.mp3',
      'assets/sounds/lock.mp3',
    ]);
  });

  it('ignores a refused playback', async () => {
    // Browsers refuse playback before a user gesture by rejecting the promise `play()` returns, so
    // the refusal is imitated as a rejection and not as a throw.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    const s = start();
    expect(() => s.play('lock', 'assets/sounds/lock.mp3')).not.toThrow();
  });
});
