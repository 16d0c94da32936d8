/*
 * Checks that the lazy wrapper holds back its loader until media are requested, forgets a failed
 * load and reuses a successful one.
 */
import { describe, expect, it } from 'vitest';
import { FakeCallMedia } from '../../testing/fake-call-media';
import { LazyCallMedia } from './call-media';

describe('LazyCallMedia', () => {
  it('loads the media once, with the first media request, and tries a failed load again', async () => {
    let loads = 0;
    const real = new FakeCallMedia();
    const lazy = new LazyCallMedia(async () => {
      if (++loads === 1) throw new Error('chunk failed');
      return real;
    });
    const video = document.createElement('video');
    lazy.attach(video, null);
    // Attaching null before a load only clears the element.
    expect(loads).toBe(0);
    expect(() => lazy.streamOf([])).toThrow();
    await expect(lazy.openMedia({ audio: true, video: false })).rejects.toThrow('chunk failed');
    await lazy.openMedia({ audio: true, video: false });
    await lazy.queryPermissions(true);
    // Two loads are the failure and its retry; the permission query reuses the second.
    expect([loads, real.opened.length, real.permissionQueries]).toEqual([2, 1, [true]]);
    const quiet = () => undefined;
    // Synchronous, so it needs the finished load above.
    lazy.createPeer([], { candidate: quiet, track: quiet, negotiationNeeded: quiet, connectionState: quiet });
    expect(real.peers).toHaveLength(1);
  });
});
