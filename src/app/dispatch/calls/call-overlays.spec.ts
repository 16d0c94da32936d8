/*
 * Drives the two call overlays through their rendered buttons and texts, against one call engine
 * per test with a fake socket, fake media and a fake tone output. A test mounts an overlay, moves
 * the call by a click, a socket event or a received track, redraws, and then reads the page, the
 * tones or the events sent. Nothing appears on the page until redraw has run, and time moves by
 * advancing the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLER, CallWorld, callWorld, placeAnsweredCall, ring, settle } from '../../../testing/call-world';
import { FakeToneOutput } from '../../../testing/fake-tone-output';
import { FakeTrack } from '../../../testing/fake-call-media';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { CallMedia } from '../../platform/call-media';
import { ToneOutput } from '../../platform/tone-output';
import { ActiveCallComponent } from './active-call.component';
import { CallService } from './call.service';
import { IncomingCallComponent } from './incoming-call.component';

let w: CallWorld;
let tones: FakeToneOutput;

beforeEach(() => {
  // Comes before the world is built, so that every timer set from here on sits on the fake clock.
  vi.useFakeTimers();
  w = callWorld();
  tones = new FakeToneOutput();
  TestBed.resetTestingModule();
  // The overlays get the same engine the test drives through w, so both see one call. The storages
  // are new and in memory, so nothing kept by one test reaches the next.
  TestBed.configureTestingModule({
    providers: [
      { provide: CallService, useValue: w.engine },
      { provide: CallMedia, useValue: w.media },
      { provide: ToneOutput, useValue: tones },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => new MemoryStorage(),
          () => new MemoryStorage(),
        ),
      },
    ],
  });
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so a timer it clears is looked up on the
  // clock that holds it.
  w.engine.dispose();
  vi.useRealTimers();
});

async function mount<T>(component: new () => T) {
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  // fake timers hold the zoneless scheduler: the view is redrawn by hand
  const redraw = async () => {
    // Two rounds, because the first drawing can start effects or promises whose results only a
    // second drawing shows.
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  await redraw();
  // Looks the element up afresh at each call, so it gives null once the overlay has removed it.
  const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fixture, el, q, redraw };
}

/**
 * Stopped tones stay in the played list, so silence means that none is left unstopped, not that
 * the list is empty.
 */
const sounding = () => tones.played.filter((p) => !p.stopped).length;

describe('the incoming-call overlay', () => {
  it('rings with the caller’s initial and the call’s kind, and answers on accept', async () => {
    const { q, redraw, el } = await mount(IncomingCallComponent);
    expect(q('incoming-call')).toBeNull();
    ring(w, 'call-in-1', 'video');
    await redraw();
    expect(q('incoming-call')?.textContent).toContain('Inkomend videogesprek');
    // The letter also shows that no photo was accepted: with one, the face would hold an image and
    // no text.
    expect(el.querySelector('app-call-face')?.textContent?.trim()).toBe('C');
    expect(sounding()).toBe(1);
    q('call-accept')?.click();
    await redraw();
    expect(sounding()).toBe(0);
    expect(w.engine.status()).toBe('connecting');
    // Compares the whole list, so a second accept for the same call would fail here too.
    expect(w.socket.of('call:accept')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER }]);
    expect(q('incoming-call')).toBeNull();
  });

  it('stops ringing on reject, and when the caller gives up or the overlay goes', async () => {
    const { q, redraw, fixture } = await mount(IncomingCallComponent);
    ring(w, 'call-in-1');
    await redraw();
    expect(q('incoming-call')?.textContent).toContain('Inkomend gesprek');
    q('call-reject')?.click();
    await redraw();
    expect(w.socket.of('call:reject')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER, reason: 'rejected' }]);
    expect([sounding(), q('incoming-call')]).toEqual([0, null]);

    ring(w, 'call-in-2');
    await redraw();
    w.socket.deliver('call:ended', { callId: 'call-in-2' });
    await redraw();
    expect([sounding(), q('incoming-call')]).toEqual([0, null]);

    ring(w, 'call-in-3');
    await redraw();
    // This call is neither rejected nor ended, so only the overlay's own teardown can silence it.
    fixture.destroy();
    expect(sounding()).toBe(0);
  });
});

describe('the active-call overlay', () => {
  it('shows the call’s status line and timer, and goes live in a voice call', async () => {
    const { q, redraw, el } = await mount(ActiveCallComponent);
    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    await redraw();
    expect(q('call-status')?.textContent?.trim()).toBe('Bellen...');
    expect(sounding()).toBe(2);
    // The timer already runs while the peer is being called: 3000 ms gives 00:03 before any
    // acceptance.
    vi.advanceTimersByTime(3000);
    await redraw();
    expect(q('call-timer')?.textContent?.trim()).toBe('00:03');
    // The test does not choose the id of an outgoing call, so it reads it back to address the
    // acceptance to this call.
    const callId = w.engine.activeCall()?.callId;
    w.socket.deliver('call:accepted', { callId });
    await redraw();
    expect(q('call-status')?.textContent?.trim()).toBe('Verbinden...');
    // The first remote track is enough to go live: the link marks the call active on it, without
    // waiting for a connected state.
    w.media.peer.receive(new FakeTrack('audio'));
    await redraw();
    expect(q('call-status')?.textContent?.trim()).toBe('Audiogesprek');
    expect(sounding()).toBe(0);
    const audio = q('remote-audio') as HTMLAudioElement;
    expect([w.media.attached.get(audio), audio.muted]).toEqual([w.engine.remoteStream(), false]);
    expect(el.querySelector('.remote-video.shown')).toBeNull();
  });

  it('hangs up from the pill without opening the full view', async () => {
    const { q, redraw } = await mount(ActiveCallComponent);
    await placeAnsweredCall(w);
    await redraw();
    q('call-minimize')?.click();
    await redraw();
    // The pill takes the place of the full view, so the full view's hang-up button must be gone.
    expect([q('call-pill') !== null, q('call-hangup')]).toEqual([true, null]);
    q('pill-hangup')?.click();
    await redraw();
    expect(w.engine.status()).toBe('idle');
    expect(q('call-hangup')).toBeNull();
    expect(q('active-call')).toBeNull();
  });

  it('opens the full view from the pill', async () => {
    const { q, redraw } = await mount(ActiveCallComponent);
    await placeAnsweredCall(w);
    await redraw();
    q('call-minimize')?.click();
    await redraw();
    q('call-pill-open')?.click();
    await redraw();
    expect([q('call-pill'), q('call-hangup') !== null]).toEqual([null, true]);
  });

  // The second reason is one the app has no text of its own for; it must fall back to the general
  // failure text.
  it.each([
    ['rejected', 'Gesprek geweigerd'],
    ['something_new', 'Gesprek mislukt'],
  ])('tells a refusal %s for 4 s after the call has gone', async (reason, text) => {
    const { q, redraw } = await mount(ActiveCallComponent);
    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    await redraw();
    w.socket.deliver('call:rejected', { callId: w.engine.activeCall()?.callId, reason });
    await redraw();
    expect([q('active-call'), q('call-result')?.textContent?.trim()]).toEqual([null, text]);
    // Checks both sides of the limit: still shown at 3999 ms, gone at 4000 ms.
    vi.advanceTimersByTime(3999);
    await redraw();
    expect(q('call-result')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await redraw();
    expect(q('call-result')).toBeNull();
  });

  it('has no screen button without screen capture, and shows what sharing answers until tapped', async () => {
    w.media.screenSharing = false;
    const first = await mount(ActiveCallComponent);
    await placeAnsweredCall(w);
    await first.redraw();
    expect(first.q('call-screen')).toBeNull();
    first.fixture.destroy();
    // Ends the first call, so the second overlay starts without one and a new call can be placed.
    w.engine.hangup();

    w.media.screenSharing = true;
    w.media.screenError = new DOMException('x', 'NotSupportedError');
    const { q, redraw } = await mount(ActiveCallComponent);
    await placeAnsweredCall(w);
    await redraw();
    q('call-screen')?.click();
    await redraw();
    expect(q('screen-error')?.textContent?.trim()).toBe('Scherm delen is niet beschikbaar op dit apparaat.');
    q('screen-error')?.click();
    await redraw();
    expect(q('screen-error')).toBeNull();
  });

  it('shows the remote video and the preview in a live video call, the audio player muted', async () => {
    const { q, redraw, el } = await mount(ActiveCallComponent);
    await placeAnsweredCall(w, 'video');
    // The video track matters here: the link reports remote video from the tracks received, not
    // from the call's type.
    w.media.peer.receive(new FakeTrack('audio'), new FakeTrack('video'));
    await redraw();
    expect(q('call-status')?.textContent?.trim()).toBe('Videogesprek');
    expect(el.querySelector('.remote-video.shown')).not.toBeNull();
    expect(el.querySelector('.local-preview.shown')).not.toBeNull();
    // The remote stream carries sound and picture together, so a second unmuted player could sound
    // the same audio twice.
    expect((q('remote-audio') as HTMLAudioElement).muted).toBe(true);
    q('call-camera')?.click();
    await redraw();
    expect(el.querySelector('.local-preview.shown')).toBeNull();
    // With the camera now off, the label names what the next tap does.
    expect(q('call-camera')?.textContent?.trim()).toBe('Camera aan');
  });
});
