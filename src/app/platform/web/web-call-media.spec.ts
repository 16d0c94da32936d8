/*
 * Runs WebCallMedia against a stubbed global navigator that records what it is asked for. The
 * class reads the global at call time, so a test can swap the stub under an existing instance. The
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCallMedia } from './web-call-media';

afterEach(() => vi.unstubAllGlobals());

/** A navigator whose media calls are recorded; `display` false: no screen capture. */
function stubNavigator(display = true) {
  const calls = { user: [] as unknown[], display: [] as unknown[], queried: [] as string[] };
  vi.stubGlobal('navigator', {
    mediaDevices: {
      // The comma expression records the constraints, then resolves to a bare object; the tests
      // never use it as a stream.
      getUserMedia: async (c: unknown) => (calls.user.push(c), { id: 'stream' }),
      ...(display ? { getDisplayMedia: async (c: unknown) => (calls.display.push(c), { id: 'screen' }) } : {}),
    },
    permissions: {
      query: async ({ name }: { name: string }) => {
        calls.queried.push(name);
        // Every query fails, so the permission test also shows that a failed microphone query does
        // not keep the camera from being asked.
        throw new Error('not a permission this web view knows');
      },
    },
  });
  return calls;
}

const audio = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
const camera = { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } };

describe('WebCallMedia', () => {
  it.each([
    ['a voice call', { audio: true, video: false }, { audio, video: false }],
    ['a video call', { audio: true, video: true }, { audio, video: camera }],
    ['the camera alone', { audio: false, video: true }, { audio: false, video: camera }],
  ])('opens %s with the right constraints', async (_name, want, constraints) => {
    const calls = stubNavigator();
    await new WebCallMedia(() => false).openMedia(want);
    expect(calls.user).toEqual([constraints]);
  });

  it('captures the screen as video only at 15 frames a second, where the platform offers it', async () => {
    const calls = stubNavigator();
    const media = new WebCallMedia(() => false);
    expect(media.canShareScreen()).toBe(true);
    await media.captureScreen();
    expect(calls.display).toEqual([{ video: { frameRate: 15 }, audio: false }]);

    // Replaces the navigator under the same media object, now without getDisplayMedia.
    stubNavigator(false);
    expect(media.canShareScreen()).toBe(false);
    await expect(media.captureScreen()).rejects.toMatchObject({ name: 'NotSupportedError' });
  });

  it('queries the microphone, and for video the camera, only in the phone’s web view, ignoring failures', async () => {
    const calls = stubNavigator();
    await new WebCallMedia(() => false).queryPermissions(true);
    // Outside the phone's web view nothing may be queried, even with video wanted.
    expect(calls.queried).toEqual([]);
    await new WebCallMedia(() => true).queryPermissions(false);
    await new WebCallMedia(() => true).queryPermissions(true);
    // The list adds up over both calls: one entry from the voice call, then two from the video
    // call, microphone first.
    expect(calls.queried).toEqual(['microphone', 'microphone', 'camera']);
  });
});
