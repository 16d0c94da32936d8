/*
 * Runs the call engine of one party against a fake socket, fake media and a fake clock, and checks
 * what it sends, what it reports and what it leaves open. Tests deliver the backend's and the
 * peer's events through the socket, let pending promises run with settle(), and then read the
 * engine's signals. Connection trouble is played by moving the fake peer connection from state to
 * state. The suites go from placing and answering a call through negotiation, reconnecting and
 * media controls to reloads and sign-out. Caller and callee are tested apart, because only the
 * caller repairs a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLER, CallWorld, callWorld, placeAnsweredCall, ring, settle } from '../../../testing/call-world';
import { FakeTrack } from '../../../testing/fake-call-media';
import { CALL_TIMING, HeldCall, SCREEN_SHARE_UNAVAILABLE } from './call-records';

let w: CallWorld;
// The fake timers must be in place before the world is built, so that a timer the engine sets is
// one the tests can advance.
beforeEach(() => {
  vi.useFakeTimers();
  w = callWorld();
});
afterEach(() => {
  // The engine is disposed of while the fake clock is still installed, so any timer it clears
  // belongs to that clock.
  w.engine.dispose();
  vi.useRealTimers();
});

/**
 * Takes an incoming call up to connecting: it rings, is answered and has its media open, but no
 * offer has come. Tests that need a negotiated call deliver the offer themselves.
 */
async function answerRinging(callId = 'call-in-1', type: 'audio' | 'video' = 'audio'): Promise<void> {
  ring(w, callId, type);
  const ringing = w.engine.incomingCall();
  // Without this check a call that failed to ring would show up later as a confusing failure in
  // some other assertion.
  if (!ringing) throw new Error('nothing rings');
  void w.engine.answerCall(ringing);
  await settle();
}

describe('an outgoing call', () => {
  it('rings the peer, offers on acceptance, goes live on the first remote track and ends both ways', async () => {
    w.iceAnswer = { iceServers: [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }] };
    // Not awaited, because the next two checks are about the state before the microphone has
    // opened: the engine counts as calling from the first moment.
    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    expect(w.engine.status()).toBe('calling');
    expect(w.engine.isInCall()).toBe(true);
    await settle();
    const [initiate] = w.socket.of('call:initiate');
    // The pattern asks for a random UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b. The id is made on this side and names the call in every later message.
    expect(initiate).toEqual({
      callId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      targetUserId: CALLER,
      conversationId: 'conv-noord',
      type: 'audio',
      callerName: 'Sem Visser',
      callerPhoto: null,
    });
    // A voice call asks for the microphone alone, so no camera permission is requested.
    expect(w.media.opened.map((o) => o.want)).toEqual([{ audio: true, video: false }]);
    // The servers the backend returned must be known when the connection is created, since they
    // are handed over at that point.
    expect(w.media.peer.iceServers).toEqual([{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }]);
    expect(w.media.peer.senders.map((s) => s.track?.kind)).toEqual(['audio']);

    const callId = String(initiate['callId']);
    w.socket.deliver('call:accepted', { callId });
    // The status changes as soon as the acceptance is delivered; the offer follows only after
    // settle(), as making it is asynchronous.
    expect(w.engine.status()).toBe('connecting');
    await settle();
    expect(w.media.peer.offers).toEqual([{ receiveAudio: true, receiveVideo: false, iceRestart: false }]);
    expect(w.socket.of('webrtc:offer')).toEqual([
      { callId, targetUserId: CALLER, sdp: { type: 'offer', sdp: 'offer-1' } },
    ]);
    w.socket.deliver('webrtc:answer', { callId, sdp: { type: 'answer', sdp: 'remote' } });
    await settle();
    expect(w.media.peer.remoteDescriptions).toEqual([{ type: 'answer', sdp: 'remote' }]);

    // Applying the answer is not what makes the call live. The first remote track does, and an
    // audio track alone leaves hasRemoteVideo false.
    const voice = new FakeTrack('audio');
    w.media.peer.receive(voice);
    expect(w.engine.status()).toBe('active');
    expect(w.engine.remoteStream()?.getTracks()).toEqual([voice]);
    expect(w.engine.hasRemoteVideo()).toBe(false);

    // Both are kept before hanging up, because the engine lets go of them and the test must still
    // see that the tracks ended and the connection closed.
    const local = w.engine.localStream();
    const peer = w.media.peer;
    w.engine.hangup();
    expect(w.socket.of('call:hangup')).toEqual([{ callId, targetUserId: CALLER }]);
    // An end is reported for the user's own hang-up too, not just for one that comes from the
    // peer.
    expect(w.ended).toEqual([callId]);
    expect(w.engine.status()).toBe('idle');
    expect(local?.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(peer.closed).toBe(true);
    expect([w.engine.activeCall(), w.engine.localStream(), w.engine.remoteStream()]).toEqual([null, null, null]);
  });

  it('does nothing while another call rings or is placed', async () => {
    ring(w);
    await w.engine.initiateCall('drv-2', 'conv-2', 'audio', 'Piet', null, 'Sem');
    expect(w.engine.status()).toBe('incoming');
    // Nothing at all is sent, so the ringing call is not rejected in favour of the new one either.
    expect(w.socket.sent).toEqual([]);
  });

  it('ends unanswered after 45 s: first the end, then "no_answer"', async () => {
    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    await settle();
    // 44,999 ms is the last moment it still rings; one more makes the full 45 s.
    vi.advanceTimersByTime(44_999);
    expect(w.engine.status()).toBe('calling');
    vi.advanceTimersByTime(1);
    expect(w.engine.status()).toBe('idle');
    // The told list holds ends and failures in one sequence, which makes their order testable;
    // ended and failed each hold one kind.
    expect(w.told).toEqual([`ended:${w.socket.of('call:initiate')[0]['callId']}`, 'failed:no_answer']);
    expect(w.socket.names()).toEqual(['call:initiate', 'call:hangup']);
  });

  it('reports the refusal the peer or the backend sends, with its reason', async () => {
    // Both events take the same path and hand on the reason from the payload. The second round
    // also shows that a refused call leaves the engine ready to place another.
    for (const event of ['call:rejected', 'call:unavailable']) {
      void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
      await settle();
      const callId = w.engine.activeCall()?.callId;
      w.socket.deliver(event, { callId, reason: 'busy' });
      expect(w.engine.status()).toBe('idle');
    }
    expect(w.failed).toEqual(['busy', 'busy']);
    // A refusal counts as a failure only. Running out of time, by contrast, reports an end and a
    // failure.
    expect(w.ended).toEqual([]);
  });

  it('fails "camera_mic_denied" and sends nothing when the microphone is refused', async () => {
    w.media.refuse = true;
    await w.engine.initiateCall(CALLER, 'conv-noord', 'video', 'Centrale Noord', null, 'Sem Visser');
    expect(w.failed).toEqual(['camera_mic_denied']);
    // Media are opened before the peer is invited, so a refused device never makes the other side
    // ring.
    expect(w.socket.sent).toEqual([]);
    expect([w.engine.status(), w.engine.activeCall(), w.media.peers.length]).toEqual(['idle', null, 0]);
  });

  it('closes the microphone it opened when the call was hung up while it opened', async () => {
    const placing = w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    // The hang-up falls while initiateCall() is still waiting for the microphone. When the stream
    // arrives the call is gone, so the engine has to stop those tracks itself; otherwise the
    // microphone would stay on with no call to close it.
    w.engine.hangup();
    await placing;
    expect(w.media.opened[0].stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(w.media.peers).toEqual([]);
    // The invitation had not gone out yet and must not follow after the hang-up.
    expect(w.socket.names()).toEqual(['call:hangup']);
  });

  it('keeps its ICE servers when the request fails or takes over 4 s', async () => {
    const initial = [{ urls: 'stun:stun.example:3478' }];
    // Three ways to get no usable servers: an error, an empty list and a promise that never
    // settles. Only the last needs the 4 s limit to let the call go on.
    for (const answer of [new Error('offline'), { iceServers: [] }, new Promise(() => undefined)]) {
      // Each round builds its own world, and afterEach disposes of the last one only, so the
      // previous engine is shut down here.
      w.engine.dispose();
      w = callWorld(initial);
      w.iceAnswer = answer;
      void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
      await settle();
      // The async form also lets promise callbacks run, which the engine needs to carry on once
      // the limit has passed.
      await vi.advanceTimersByTimeAsync(4000);
      expect(w.media.peer.iceServers).toEqual(initial);
    }
  });
});

describe('an incoming call', () => {
  it('rings, is accepted, and answers the offer after the candidates that came early, in order', async () => {
    ring(w, 'call-in-1', 'video');
    expect(w.engine.status()).toBe('incoming');
    // A ringing call does not count as being in a call on the callee's side, whereas the caller
    // counts as in one from calling on.
    expect(w.engine.isInCall()).toBe(false);
    const ringing = w.engine.incomingCall();
    expect(ringing).toMatchObject({ callId: 'call-in-1', callerUserId: CALLER, type: 'video' });
    void w.engine.answerCall(ringing!);
    await settle();
    // Answering moves the call from incomingCall to activeCall, with the caller's id and name
    // becoming the peer's.
    expect(w.engine.incomingCall()).toBeNull();
    expect(w.engine.activeCall()).toMatchObject({
      callId: 'call-in-1',
      peerUserId: CALLER,
      peerName: 'Centrale Noord',
    });
    expect(w.socket.of('call:accept')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER }]);
    expect(w.media.opened.map((o) => o.want)).toEqual([{ audio: true, video: true }]);

    const peer = w.media.peer;
    const c = (n: number) => ({ candidate: `candidate:${n}`, sdpMid: '0', sdpMLineIndex: 0 });
    // A WebRTC connection refuses candidates while it has no remote description, so those that
    // arrive before the offer have to be queued.
    w.socket.deliver('webrtc:ice', { callId: 'call-in-1', fromUserId: CALLER, candidate: c(1) });
    w.socket.deliver('webrtc:ice', { callId: 'call-in-1', fromUserId: CALLER, candidate: c(2) });
    // Holds back the applying of the remote description until release() is called, which opens the
    // gap between receiving the offer and having it in place.
    const release = peer.holdRemote();
    w.socket.deliver('webrtc:offer', { callId: 'call-in-1', fromUserId: CALLER, sdp: { type: 'offer', sdp: 'o' } });
    // a candidate arriving while the offer is still being applied waits its turn
    w.socket.deliver('webrtc:ice', { callId: 'call-in-1', fromUserId: CALLER, candidate: c(3) });
    await settle();
    // Receiving the offer is not enough to empty the queue; the description must have been
    // applied.
    expect(peer.candidates).toEqual([]);
    release();
    await settle();
    expect(peer.candidates).toEqual([c(1), c(2), c(3)]);
    expect(w.socket.of('webrtc:answer')).toEqual([
      { callId: 'call-in-1', targetUserId: CALLER, sdp: { type: 'answer', sdp: 'answer' } },
    ]);
    // With the description in place a candidate goes straight to the connection, so this check
    // needs no settle().
    w.socket.deliver('webrtc:ice', { callId: 'call-in-1', fromUserId: CALLER, candidate: c(4) });
    expect(peer.candidates).toEqual([c(1), c(2), c(3), c(4)]);

    // Both tracks must end up in one remote stream, even though the first of them already makes
    // the call active.
    peer.receive(new FakeTrack('audio'), new FakeTrack('video'));
    expect([w.engine.status(), w.engine.hasRemoteVideo(), w.engine.remoteStream()?.getTracks().length]).toEqual([
      'active',
      true,
      2,
    ]);
  });

  it('refuses a second call as busy and leaves the one in progress alone', async () => {
    await answerRinging('call-in-1');
    const before = w.engine.activeCall();
    ring(w, 'call-in-2');
    // The rejection carries the second call's id, so the backend and the caller can tell it from
    // the call that goes on.
    expect(w.socket.of('call:reject')).toEqual([{ callId: 'call-in-2', targetUserId: CALLER, reason: 'busy' }]);
    expect([w.engine.status(), w.engine.activeCall(), w.engine.incomingCall()]).toEqual(['connecting', before, null]);
  });

  it('clears a ringing call its caller ended, without telling of an end; a connected one tells', async () => {
    ring(w, 'call-in-1');
    w.socket.deliver('call:ended', { callId: 'call-in-1' });
    // A call that was never taken has no end to report. The listeners to ended hear only of calls
    // that got past ringing.
    expect([w.engine.status(), w.engine.incomingCall(), w.ended]).toEqual(['idle', null, []]);
    await answerRinging('call-in-2');
    w.socket.deliver('call:ended', { callId: 'call-in-2' });
    expect([w.engine.status(), w.ended]).toEqual(['idle', ['call-in-2']]);
  });

  it('rejects with "camera_mic_denied" when the media are refused, leaving no call', async () => {
    w.media.refuse = true;
    await answerRinging('call-in-1');
    // The rejection is the only message. An acceptance is sent only after the media are open, so
    // the caller never sees a call accepted that cannot be held.
    expect(w.socket.sent).toEqual([
      { event: 'call:reject', payload: { callId: 'call-in-1', targetUserId: CALLER, reason: 'camera_mic_denied' } },
    ]);
    expect([w.engine.status(), w.engine.incomingCall(), w.engine.activeCall()]).toEqual(['idle', null, null]);
  });

  it('stays connecting, camera and microphone open, while no offer comes', async () => {
    await answerRinging('call-in-1');
    // Two minutes without an offer change nothing. The callee's time limits start from a dropped
    // connection, and none has been reported here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.engine.status()).toBe('connecting');
    expect(
      w.engine
        .localStream()
        ?.getTracks()
        .every((t) => t.readyState === 'live'),
    ).toBe(true);
  });

  // The caller receives this reason and shows a text for it, so a plain refusal must stay distinct
  // from busy or a device problem.
  it('rejects with the given reason, default "rejected"', () => {
    ring(w, 'call-in-1');
    w.engine.rejectCall(w.engine.incomingCall()!);
    expect(w.socket.of('call:reject')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER, reason: 'rejected' }]);
    expect([w.engine.status(), w.engine.incomingCall()]).toEqual(['idle', null]);
  });
});

// An event must match the current call by its id, and an offer by its sender as well. Each row
// breaks one of these conditions against a call that is ringing at the peer.
describe('events of other calls', () => {
  const other = { callId: 'another-call', fromUserId: CALLER };
  it.each([
    ['call:ended', other],
    ['call:rejected', { ...other, reason: 'rejected' }],
    ['call:unavailable', { ...other, reason: 'unavailable' }],
    ['call:accepted', other],
    ['webrtc:offer', { ...other, sdp: { type: 'offer', sdp: 'x' } }],
    ['webrtc:answer', { ...other, sdp: { type: 'answer', sdp: 'x' } }],
    ['webrtc:ice', { ...other, candidate: { candidate: 'candidate:9' } }],
    ['webrtc:offer (from a stranger)', { fromUserId: 'drv-stranger', sdp: { type: 'offer', sdp: 'x' } }],
    ['webrtc:offer (no call id)', { fromUserId: CALLER, sdp: { type: 'offer', sdp: 'x' } }],
  ])('change nothing: %s', async (name, payload) => {
    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    await settle();
    const call = w.engine.activeCall();
    const sent = w.socket.sent.length;
    // The words in brackets only label the row; the event name is the part before the first space.
    const event = name.split(' ')[0];
    // the stranger's offer names the right call
    w.socket.deliver(event, name.includes('stranger') ? { ...payload, callId: call?.callId } : payload);
    await settle();
    expect([w.engine.status(), w.engine.activeCall(), w.failed, w.ended]).toEqual(['calling', call, [], []]);
    // Comparing the count with the one taken before shows that a foreign event gets no reply
    // either, not even a rejection.
    expect(w.socket.sent.length).toBe(sent);
    // The connection already exists while the peer's side rings, so an event let through by
    // mistake would leave a trace in one of these lists.
    expect([w.media.peer.remoteDescriptions, w.media.peer.candidates, w.media.peer.offers]).toEqual([[], [], []]);
  });
});

describe('a negotiation that fails', () => {
  it('hangs up towards the peer and fails, when the remote description is refused', async () => {
    await answerRinging('call-in-1');
    const peer = w.media.peer;
    // Makes the connection refuse the offer as it is applied, after the call has been accepted on
    // both sides. The caller therefore has to be told by a hang-up.
    peer.failRemote = true;
    w.socket.deliver('webrtc:offer', { callId: 'call-in-1', fromUserId: CALLER, sdp: { type: 'offer', sdp: 'bad' } });
    await settle();
    expect(w.socket.of('call:hangup')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER }]);
    // The order is the same as for an unanswered call: the end first, then the failure, so the
    // failure text is shown after the call has gone.
    expect(w.told).toEqual(['ended:call-in-1', 'failed:negotiation_failed']);
    expect([w.engine.status(), peer.closed]).toEqual(['idle', true]);
    expect(w.socket.of('webrtc:answer')).toEqual([]);
  });
});

// Either side may start a new negotiation, so two offers can be under way at once. Both sides need
// the same rule to settle it: the caller's offer wins.
describe('offers that cross', () => {
  const offer = (callId: string) => ({ callId, fromUserId: CALLER, sdp: { type: 'offer', sdp: 'theirs' } });
  const answer = (callId: string) => ({ callId, fromUserId: CALLER, sdp: { type: 'answer', sdp: 'theirs' } });

  it('keep the caller’s own: the callee’s is dropped, the answer to the caller’s applied', async () => {
    const callId = await placeAnsweredCall(w);
    const peer = w.media.peer;
    peer.receive(new FakeTrack('audio'));
    // Starts a second negotiation, so the caller has an offer of its own outstanding when the
    // callee's comes in.
    peer.events.negotiationNeeded();
    await settle();
    w.socket.deliver('webrtc:offer', offer(callId));
    await settle();
    expect(w.socket.of('webrtc:answer')).toEqual([]);
    w.socket.deliver('webrtc:answer', answer(callId));
    await settle();
    // The two are the answer from setting up the call and the answer to the second offer. Had the
    // callee's offer been applied, there would be three.
    expect(peer.remoteDescriptions).toHaveLength(2);
    expect([w.engine.status(), w.failed]).toEqual(['active', []]);
  });

  it('make the callee answer the caller’s, and leave an answer to no offer unapplied', async () => {
    await answerRinging('call-in-1');
    const peer = w.media.peer;
    w.socket.deliver('webrtc:offer', offer('call-in-1'));
    await settle();
    peer.receive(new FakeTrack('audio'));
    // This time the side that yields wants to negotiate when the caller's offer arrives. It must
    // give up its own attempt and answer.
    peer.events.negotiationNeeded();
    await settle();
    w.socket.deliver('webrtc:offer', offer('call-in-1'));
    await settle();
    expect(w.socket.of('webrtc:answer')).toHaveLength(2);
    // After yielding, the callee has no offer outstanding, and a connection rejects an answer in
    // that state. Dropping it keeps a live call from failing as a negotiation error.
    w.socket.deliver('webrtc:answer', answer('call-in-1'));
    await settle();
    expect(peer.remoteDescriptions.map((d) => d.type)).toEqual(['offer', 'offer']);
    expect([w.engine.status(), w.failed]).toEqual(['active', []]);
  });
});

describe('a dropped connection', () => {
  it('makes a caller stuck failed restart ICE 3 times 10 s apart, then hang up', async () => {
    const callId = await placeAnsweredCall(w);
    const peer = w.media.peer;
    // A failed connection gets its first restart at once; the grace period applies to a
    // disconnected one.
    peer.moveTo('failed');
    await settle();
    expect(peer.restarts).toBe(1);
    // The first restart comes at 0 s, the second at 10 s and the third at 20 s. Each round checks
    // the millisecond before and the moment itself.
    for (const restarts of [2, 3]) {
      await vi.advanceTimersByTimeAsync(9_999);
      expect(peer.restarts).toBe(restarts - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(peer.restarts).toBe(restarts);
    }
    // A restart only has effect through a new offer marked for it, so each of the three must have
    // produced one. The filter leaves out the offer that set up the call.
    expect(peer.offers.filter((o) => o.iceRestart)).toHaveLength(3);
    expect(w.engine.status()).not.toBe('idle');
    // The last restart gets its full 10 s too, so the hang-up comes 30 s after the failure,
    // without a fourth attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(peer.restarts).toBe(3);
    expect([w.engine.status(), w.ended]).toEqual(['idle', [callId]]);
    expect(w.socket.of('call:hangup')).toEqual([{ callId, targetUserId: CALLER }]);
  });

  it('counts the restarts again from 0 once the connection is back', async () => {
    await placeAnsweredCall(w);
    const peer = w.media.peer;
    peer.moveTo('failed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(peer.restarts).toBe(3);
    // A connected state makes the call active even without a remote track, and clears the count of
    // restarts.
    peer.moveTo('connected');
    expect(w.engine.status()).toBe('active');
    peer.moveTo('failed');
    await vi.advanceTimersByTimeAsync(20_000);
    // Three restarts in each round make six. Without the reset the second failure would find all
    // three used up and end the call.
    expect([peer.restarts, w.engine.status()]).toEqual([6, 'active']);
  });

  it('gives a disconnected caller 4 s of grace before the first restart, and none when it comes back', async () => {
    await placeAnsweredCall(w);
    const peer = w.media.peer;
    // A disconnected state often mends itself, so the caller waits 4 s before it spends a restart.
    peer.moveTo('disconnected');
    await vi.advanceTimersByTimeAsync(3_999);
    expect(peer.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(peer.restarts).toBe(1);
    peer.moveTo('connected');
    peer.moveTo('disconnected');
    // The connection returns halfway through the grace period. The minute that follows shows the
    // pending restart was cancelled rather than just delayed.
    await vi.advanceTimersByTimeAsync(2_000);
    peer.moveTo('connected');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([peer.restarts, w.engine.status()]).toEqual([1, 'active']);
  });

  // Only the caller restarts ICE, which avoids crossing offers. The callee can just wait, and its
  // limit of 4 + 12 = 16 s keeps it from holding the call open for good.
  it('makes a callee wait 4 s, then 12 s for the caller’s restart, sending none itself', async () => {
    await answerRinging('call-in-1');
    const peer = w.media.peer;
    peer.moveTo('disconnected');
    await vi.advanceTimersByTimeAsync(4_000 + 11_999);
    expect(w.engine.status()).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.engine.status()).toBe('idle');
    expect([peer.restarts, peer.offers]).toEqual([0, []]);
    expect(w.socket.of('call:hangup')).toEqual([{ callId: 'call-in-1', targetUserId: CALLER }]);
  });

  it('hangs up when the connection closes', async () => {
    const callId = await placeAnsweredCall(w);
    // A closed connection cannot be restarted, so the call ends at once, with no grace period and
    // no attempts.
    w.media.peer.moveTo('closed');
    expect([w.engine.status(), w.ended]).toEqual(['idle', [callId]]);
  });
});

describe('controls during a call', () => {
  it('mutes and unmutes every microphone track', async () => {
    await placeAnsweredCall(w);
    const mic = w.engine.localStream()!.getAudioTracks();
    w.engine.toggleMute();
    // Muting switches the track off but does not stop it, so unmuting needs no new permission and
    // no new negotiation.
    expect([w.engine.isMuted(), mic.map((t) => t.enabled)]).toEqual([true, [false]]);
    w.engine.toggleMute();
    expect([w.engine.isMuted(), mic.map((t) => t.enabled)]).toEqual([false, [true]]);
  });

  it('turns the camera on in a voice call: a video track is sent and offered, the call stays a voice call', async () => {
    await placeAnsweredCall(w);
    const peer = w.media.peer;
    peer.receive(new FakeTrack('audio'));
    await w.engine.toggleCamera();
    // The first stream opened was the microphone's. The camera is asked for on its own, leaving
    // the running audio track untouched.
    expect(w.media.opened[1].want).toEqual({ audio: false, video: true });
    expect(peer.senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
    expect(w.engine.localStream()?.getVideoTracks()).toHaveLength(1);
    // A real connection raises this event itself after a track is added; here the test does. The
    // first offer set up the call, so this one is the second.
    peer.events.negotiationNeeded();
    await settle();
    expect(w.socket.of('webrtc:offer')).toHaveLength(2);
    // The type stays what the call was placed as. Code that wants to know whether video is sent
    // has to look at the camera state, not at the type.
    expect([w.engine.activeCall()?.type, w.engine.isCameraOff()]).toEqual(['audio', false]);
    // The track ends from outside, as when the camera is unplugged. The engine must notice, or the
    // button would go on showing a camera that sends nothing.
    (w.engine.localStream()!.getVideoTracks()[0] as FakeTrack).end();
    expect(w.engine.isCameraOff()).toBe(true);
  });

  // The video call already has a camera track, so the same track is switched off and on rather
  // than a second one being opened.
  it('flips a video call’s camera off and on', async () => {
    await placeAnsweredCall(w, 'video');
    const camera = w.engine.localStream()!.getVideoTracks()[0];
    await w.engine.toggleCamera();
    expect([w.engine.isCameraOff(), camera.enabled]).toEqual([true, false]);
    await w.engine.toggleCamera();
    expect([w.engine.isCameraOff(), camera.enabled]).toEqual([false, true]);
  });

  // Only a device or browser that cannot share gives a text to show. Declining is the user's own
  // choice and passes in silence, as do the remaining errors.
  it.each([
    ['no screen capture on the device', { screenSharing: false }, SCREEN_SHARE_UNAVAILABLE],
    ['capture not supported', { screenError: new DOMException('x', 'NotSupportedError') }, SCREEN_SHARE_UNAVAILABLE],
    [
      'a message saying "not supported"',
      { screenError: new Error('getDisplayMedia not supported') },
      SCREEN_SHARE_UNAVAILABLE,
    ],
    ['the user declined', { screenError: new DOMException('x', 'NotAllowedError') }, null],
    ['any other error', { screenError: new Error('boom') }, null],
    ['no video track', { screenWithoutVideo: true }, null],
  ])('shares no screen when %s', async (_name, cue, text) => {
    await placeAnsweredCall(w);
    // The cue is applied after the call is in place, so it affects the screen capture and not the
    // opening of the microphone.
    Object.assign(w.media, cue);
    expect(await w.engine.shareScreen()).toBe(text);
    expect([w.engine.isScreenSharing(), w.engine.screenStream()]).toEqual([false, null]);
  });

  it('shares the screen in place of the camera in a video call, and puts the camera back', async () => {
    await placeAnsweredCall(w, 'video');
    const peer = w.media.peer;
    const camera = w.engine.localStream()!.getVideoTracks()[0];
    expect(await w.engine.shareScreen()).toBeNull();
    const screen = w.engine.screenStream()!.getVideoTracks()[0];
    // The screen takes over the camera's sender instead of getting one of its own. The number of
    // senders stays at two, and the camera track is kept for later.
    expect(peer.senders.map((s) => s.track)).toEqual([expect.anything(), screen]);
    expect(w.engine.isScreenSharing()).toBe(true);
    // The browser's own button for ending a share ends the track without calling the engine, so
    // this event has to lead to the same clean-up as stopScreenShare().
    (screen as FakeTrack).end();
    expect(peer.senders[1].track).toBe(camera);
    // No sender was removed: the camera went back into the one the screen had used.
    expect([w.engine.isScreenSharing(), w.engine.screenStream(), peer.removed]).toEqual([false, null, []]);
  });

  it('adds the screen to a voice call and removes its sender when sharing stops', async () => {
    await placeAnsweredCall(w);
    const peer = w.media.peer;
    await w.engine.shareScreen();
    const screen = w.engine.screenStream()!.getVideoTracks()[0];
    expect(peer.senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
    // A voice call has no camera sender to borrow, so sharing added one. Stopping has to remove it
    // again, as no camera track is there to take its place.
    w.engine.stopScreenShare();
    expect(screen.readyState).toBe('ended');
    expect(peer.removed).toHaveLength(1);
    expect(peer.senders.map((s) => s.track?.kind)).toEqual(['audio']);
  });

  it('does nothing without a call', async () => {
    w.engine.toggleMute();
    await w.engine.toggleCamera();
    expect(await w.engine.shareScreen()).toBeNull();
    w.engine.hangup();
    expect([w.engine.isMuted(), w.media.opened, w.ended]).toEqual([false, [], ['']]);
  });
});

describe('who calls', () => {
  // The name in the event is only a fallback. The contact is looked up by user id, and the name
  // found must survive the move from ringing to active call.
  it('names a ringing caller as the linked contacts know it, not as the event says', async () => {
    w.contacts[CALLER] = 'Taxicentrale Noord';
    ring(w);
    await settle();
    expect(w.engine.incomingCall()?.callerName).toBe('Taxicentrale Noord');
    const ringing = w.engine.incomingCall();
    if (ringing) void w.engine.answerCall(ringing);
    await settle();
    expect(w.engine.activeCall()?.peerName).toBe('Taxicentrale Noord');
  });

  it('keeps the backend’s name for a caller no contact knows', async () => {
    ring(w);
    await settle();
    expect(w.engine.incomingCall()?.callerName).toBe('Centrale Noord');
  });
});

/**
 * The start time of 0 serves where the call's age does not matter. A test of a call ringing at the
 * peer sets its own, since the no-answer limit counts from it.
 */
const KEPT = {
  callId: 'call-kept',
  conversationId: 'conv-noord',
  peerUserId: CALLER,
  peerName: 'Centrale Noord',
  peerPhoto: null,
  type: 'audio' as const,
  startedAt: 0,
};

/** The engine takes up a call it held before a reload, and asks the backend for it. */
async function resumed(held: HeldCall): Promise<void> {
  // Not awaited, so a test can look at the state while the backend's answer is still outstanding,
  // and then deliver that answer itself.
  void w.engine.resume(held);
  await settle();
}

describe('a call taken up after a reload', () => {
  // The columns are the role, the phase held before the reload, the extra fields of the backend's
  // answer, the status that follows and the events sent after the rejoin. Only a caller whose call
  // has been accepted offers again; a callee waits for that offer.
  it.each([
    ['taken here, as callee', 'callee', 'live', {}, 'connecting', []],
    ['taken, as caller', 'caller', 'live', {}, 'connecting', ['webrtc:offer']],
    ['ringing at the peer', 'caller', 'calling', { accepted: false }, 'calling', []],
    ['taken by the peer meanwhile', 'caller', 'calling', { accepted: true }, 'connecting', ['webrtc:offer']],
  ] as const)('goes on when %s', async (_what, role, phase, answer, status, sent) => {
    await resumed({ call: { ...KEPT, startedAt: Date.now() }, role, phase });
    // the call screen is up while the backend is asked
    expect([w.engine.status(), w.engine.activeCall()?.callId]).toEqual([
      phase === 'calling' ? 'calling' : 'connecting',
      'call-kept',
    ]);
    expect(w.socket.sent).toEqual([
      { event: 'call:rejoin', payload: { callId: 'call-kept', targetUserId: CALLER, newConnection: true } },
    ]);
    // The local media are open by now, but no connection is made before the backend confirms that
    // the call still exists.
    expect(w.media.peers).toEqual([]);
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: CALLER, ...answer });
    await settle();
    expect(w.engine.status()).toBe(status);
    expect(w.media.peer.senders.map((s) => s.track?.kind)).toEqual(['audio']);
    // The first message is the rejoin checked above, so it is left out here.
    expect(w.socket.names().slice(1)).toEqual(sent);
    w.media.peer.receive(new FakeTrack('audio'));
    if (status === 'connecting') expect(w.engine.status()).toBe('active');
    // The answer must have ended the wait for the backend. A wait left running would drop the
    // resumed call at this point.
    vi.advanceTimersByTime(CALL_TIMING.rejoinWaitMs);
    expect(w.engine.activeCall()?.callId).toBe('call-kept');
  });

  it('rings again only once the backend says the call still rings', async () => {
    await resumed({ call: KEPT, role: 'callee', phase: 'ringing' });
    // The call may have stopped during the reload, so nothing rings and no media open until the
    // answer comes. The engine still holds the call, which is why another one gets busy.
    expect([w.engine.status(), w.engine.incomingCall(), w.media.opened]).toEqual(['idle', null, []]);
    // another call meanwhile is busy
    w.socket.deliver('call:incoming', { callId: 'call-other', callerUserId: 'drv-2', callerName: 'Ander' });
    expect(w.socket.of('call:reject')).toEqual([{ callId: 'call-other', targetUserId: 'drv-2', reason: 'busy' }]);
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: CALLER, accepted: false });
    expect([w.engine.status(), w.engine.incomingCall()?.callerName]).toEqual(['incoming', 'Centrale Noord']);
  });

  it('counts the ringing time before the reload towards the no-answer end', async () => {
    // The call began 40 s ago, which leaves 5 s of the 45: it still rings after 4,999 ms and fails
    // one millisecond later.
    await resumed({ call: { ...KEPT, startedAt: Date.now() - 40_000 }, role: 'caller', phase: 'calling' });
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: CALLER, accepted: false });
    vi.advanceTimersByTime(4_999);
    expect(w.failed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([w.engine.status(), w.failed]).toEqual(['idle', ['no_answer']]);
  });

  // A call the backend declares ended needs no further message. When the backend stays silent, a
  // hang-up is sent as well, because the peer may still be in the call.
  it.each([
    ['an ended call', 'live', () => w.socket.deliver('call:ended', { callId: 'call-kept' }), ['call:rejoin']],
    [
      'a ringing call that stopped',
      'ringing',
      () => w.socket.deliver('call:ended', { callId: 'call-kept' }),
      ['call:rejoin'],
    ],
    [
      'a backend that never answers',
      'live',
      () => vi.advanceTimersByTime(CALL_TIMING.rejoinWaitMs),
      ['call:rejoin', 'call:hangup'],
    ],
  ] as const)('gives up %s, leaving nothing open', async (_what, phase, end, sent) => {
    const lost: HeldCall[] = [];
    w.engine.resumeLost$.subscribe((h) => lost.push(h));
    const held: HeldCall = { call: KEPT, role: 'callee', phase };
    await resumed(held);
    // The end of some other call must not make the engine give up the one it is waiting for.
    w.socket.deliver('call:ended', { callId: 'call-other' });
    expect(lost).toEqual([]);
    end();
    expect(lost).toEqual([held]);
    expect([w.engine.status(), w.engine.activeCall(), w.engine.incomingCall(), w.engine.held()]).toEqual([
      'idle',
      null,
      null,
      null,
    ]);
    expect(w.media.opened.every((o) => o.stream.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
    // A call that could not be taken up again is reported through resumeLost$ with what was held,
    // and not as an end.
    expect([w.socket.names(), w.ended]).toEqual([sent, []]);
    // an answer after the end changes nothing
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: CALLER });
    expect([w.engine.status(), w.media.peers]).toEqual(['idle', []]);
  });

  it('hangs up a call whose media are refused after the reload', async () => {
    w.media.refuse = true;
    await resumed({ call: KEPT, role: 'callee', phase: 'live' });
    // The hang-up is the only message, so the media are opened before the backend is asked. No
    // rejoin is announced for a call that cannot go on.
    expect([w.engine.status(), w.failed, w.socket.names()]).toEqual(['idle', ['camera_mic_denied'], ['call:hangup']]);
  });

  it('asks again each time the socket connects until the backend answers', async () => {
    await resumed({ call: KEPT, role: 'callee', phase: 'live' });
    // A question sent on a connection that has since dropped may be lost, so it is repeated on
    // each connect while no answer has come.
    w.socket.deliver('connect', undefined);
    expect(w.socket.of('call:rejoin')).toHaveLength(2);
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: CALLER });
    w.socket.deliver('connect', undefined);
    // from now on the socket only says the call is still here
    expect(w.socket.of('call:rejoin').map((p) => p['newConnection'])).toEqual([true, true, false]);
    // The later rejoin says false for newConnection, and the connection built after the answer is
    // kept rather than replaced.
    expect(w.media.peers).toHaveLength(1);
  });

  it('ignores an answer from someone other than the peer', async () => {
    await resumed({ call: KEPT, role: 'callee', phase: 'live' });
    // The call id is right, so only the check on the sender keeps this answer from completing the
    // rejoin.
    w.socket.deliver('call:resumed', { callId: 'call-kept', fromUserId: 'drv-someone' });
    expect([w.engine.status(), w.media.peers]).toEqual(['connecting', []]);
  });
});

describe('a peer that comes back after a reload', () => {
  it('gets a new connection with the same local media, and the caller offers again', async () => {
    const callId = await placeAnsweredCall(w);
    const old = w.media.peer;
    old.receive(new FakeTrack('audio'));
    const local = w.engine.localStream();
    // A message from someone else, though it names the right call, must not tear down a working
    // connection. The same event from the peer then does replace it.
    w.socket.deliver('call:rejoined', { callId, fromUserId: 'drv-someone' });
    expect(w.media.peers).toHaveLength(1);
    w.socket.deliver('call:rejoined', { callId, fromUserId: CALLER });
    await settle();
    // The peer lost its side of the old connection in the reload, so that one is closed. The call
    // goes back to connecting until media flow again.
    expect([old.closed, w.media.peers.length, w.engine.status(), w.engine.remoteStream()]).toEqual([
      true,
      2,
      'connecting',
      null,
    ]);
    // The new connection sends the very tracks already open, so the user is not asked for the
    // microphone again.
    expect(w.media.peer.senders.map((s) => s.track)).toEqual(local?.getTracks());
    expect(w.socket.of('webrtc:offer').at(-1)).toEqual({
      callId,
      targetUserId: CALLER,
      sdp: { type: 'offer', sdp: 'offer-1' },
    });
    // the old connection's end is not the call's
    old.moveTo('closed');
    w.media.peer.receive(new FakeTrack('audio'));
    expect([w.engine.status(), w.ended]).toEqual(['active', []]);
  });

  it('waits for the caller’s offer on the callee’s side, and leaves a call still ringing at the peer alone', async () => {
    await answerRinging();
    w.socket.deliver('call:rejoined', { callId: 'call-in-1', fromUserId: CALLER });
    await settle();
    // The callee builds its second connection but sends no offer, so the two sides do not offer at
    // the same time.
    expect([w.media.peers.length, w.socket.of('webrtc:offer')]).toEqual([2, []]);
    w.engine.hangup();

    void w.engine.initiateCall(CALLER, 'conv-noord', 'audio', 'Centrale Noord', null, 'Sem Visser');
    await settle();
    const callId = String(w.socket.of('call:initiate')[0]['callId']);
    w.socket.deliver('call:rejoined', { callId, fromUserId: CALLER });
    // The third connection belongs to the newly placed call. A rejoin from a peer who has not
    // accepted yet replaces nothing, and the call goes on ringing.
    expect([w.media.peers.length, w.engine.status()]).toEqual([3, 'calling']);
  });
});
describe('profile changes of the peer', () => {
  it('rename the call’s peer and the ringing caller, keeping a photo the change leaves out', async () => {
    ring(w);
    // This change carries no photo, which means the photo is unchanged, not that it was removed.
    w.socket.deliver('user:profile_updated', { userId: CALLER, displayName: 'Centrale Zuid' });
    expect(w.engine.incomingCall()).toMatchObject({ callerName: 'Centrale Zuid', callerPhoto: null });
    void w.engine.answerCall(w.engine.incomingCall()!);
    await settle();
    w.socket.deliver('user:profile_updated', { userId: CALLER, displayName: 'Zuid', photoUrl: 'https://x.test/p.png' });
    // Delivered last on purpose: if changes were applied without comparing the user id, this name
    // would be the one found below.
    w.socket.deliver('user:profile_updated', { userId: 'drv-other', displayName: 'Iemand' });
    expect(w.engine.activeCall()).toMatchObject({ peerName: 'Zuid', peerPhoto: 'https://x.test/p.png' });
  });
});

// The other side must learn at once that the user has left, also for a call that is only held
// while the backend is asked about it. A taken call is hung up; one still ringing here is rejected
// as unavailable.
describe('a sign-out', () => {
  it.each([
    ['a taken call', () => answerRinging(), ['call:hangup', { callId: 'call-in-1', targetUserId: CALLER }]],
    [
      'a call ringing here',
      async () => ring(w),
      ['call:reject', { callId: 'call-in-1', targetUserId: CALLER, reason: 'unavailable' }],
    ],
    [
      'a call being taken up after a reload',
      () => resumed({ call: KEPT, role: 'callee', phase: 'live' }),
      ['call:hangup', { callId: 'call-kept', targetUserId: CALLER }],
    ],
    [
      'a ringing call being taken up after a reload',
      () => resumed({ call: KEPT, role: 'callee', phase: 'ringing' }),
      ['call:reject', { callId: 'call-kept', targetUserId: CALLER, reason: 'unavailable' }],
    ],
  ] as const)('ends %s towards the peer and leaves nothing open', async (_what, hold, [event, payload]) => {
    await hold();
    // Setting up each case sends messages of its own, so only those sent after this point are
    // compared.
    const before = w.socket.sent.length;
    w.engine.endForSignOut();
    // The whole list is compared, which shows that exactly one message goes out and that the peer
    // is not told twice.
    expect(w.socket.sent.slice(before)).toEqual([{ event, payload }]);
    expect([w.engine.status(), w.engine.held(), w.engine.localStream(), w.engine.remoteStream()]).toEqual([
      'idle',
      null,
      null,
      null,
    ]);
    expect(w.media.opened.every((o) => o.stream.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
    expect(w.media.peers.every((p) => p.closed)).toBe(true);
    // the wait for the backend's answer to a call being taken up is over as well
    vi.advanceTimersByTime(CALL_TIMING.rejoinWaitMs);
    expect(w.socket.sent.length).toBe(before + 1);
  });

  // Signing out is common without a call, so it must pass without a message or a reported end.
  it('sends nothing without a call', () => {
    w.engine.endForSignOut();
    expect([w.socket.sent, w.ended]).toEqual([[], []]);
  });
});
