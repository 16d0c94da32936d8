/*
 * Runs CallRelay against fake connections and a mocked clock to pin down what happens to a call
 * when a party's connection drops. Net plays the server and hands itself to the relay, while a
 * Conn records what it is sent and passes test events to the handlers the relay registered on it.
 * A test sets a call up with liveCall, drops a connection, moves the clock around REJOIN_GRACE_MS
 * and compares the recorded events. The clock has to be mocked before a grace starts, or tick
 * would not move it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import type { Server, Socket } from 'socket.io';
import { CallRelay, REJOIN_GRACE_MS } from '../dev-backend/call-relay';

// The stand-in's call relay when a party's connection drops: its grace, and taking a call up again.

type Handler = (body?: unknown) => void;

/** One connection of a user: what the relay sent it, and events it sends the relay. */
class Conn {
  readonly got: [string, unknown][] = [];
  private readonly handlers = new Map<string, Handler>();
  constructor(
    private readonly net: Net,
    readonly user: string,
  ) {}
  on(event: string, handler: Handler): void {
    this.handlers.set(event, handler);
  }
  emit(event: string, body: unknown): void {
    this.got.push([event, body]);
  }
  send(event: string, body: Record<string, unknown>): void {
    // An event without a registered handler is silently dropped, so a misspelt name shows up as a
    // missing answer and not as an error.
    this.handlers.get(event)?.(body);
  }
  drop(): void {
    // The connection leaves its room before the handler runs, as socket.io has it by the time of
    // 'disconnect', so a count of the user's remaining connections no longer includes it.
    this.net.rooms.get(`user:${this.user}`)?.delete(this);
    this.handlers.get('disconnect')?.();
  }
  names(): string[] {
    return this.got.map(([event]) => event);
  }
}

/** The few parts of a socket.io server the relay uses: rooms by user, and sending to a room. */
class Net {
  readonly rooms = new Map<string, Set<Conn>>();
  /**
   * Declared after rooms because fields initialise in order: the relay is handed this Net while it
   * is still being built, and rooms already exists by then.
   */
  readonly relay = new CallRelay(
    this as unknown as Server,
    (u) => `user:${u}`,
    REJOIN_GRACE_MS,
    () => true,
  );
  to(room: string) {
    // The room is looked up when emit runs, so a message reaches whoever is in it at that moment
    // and goes nowhere if the room is absent.
    return { emit: (event: string, body: unknown) => this.rooms.get(room)?.forEach((c) => c.emit(event, body)) };
  }
  of() {
    return { adapter: { rooms: this.rooms } };
  }
  join(user: string): Conn {
    const conn = new Conn(this, user);
    const room = `user:${user}`;
    this.rooms.set(room, new Set([...(this.rooms.get(room) ?? []), conn]));
    this.relay.attach(conn as unknown as Socket, user);
    return conn;
  }
}

const CALL = 'call-1';

/** A centre's call the driver took: both connected, the call known to the relay. */
function liveCall(accepted = true) {
  const net = new Net();
  const centre = net.join('centre');
  const driver = net.join('driver');
  // The driver has joined before the centre calls, so there is a connection to ring; with accepted
  // false the call is left ringing.
  centre.send('call:initiate', { callId: CALL, targetUserId: 'driver', type: 'audio' });
  if (accepted) driver.send('call:accept', { callId: CALL, targetUserId: 'centre' });
  return { net, centre, driver };
}

describe('the call relay over a dropped connection', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  it('keeps the call through the grace and ends it for the other party when the driver does not come back', () => {
    const { net, centre, driver } = liveCall();
    driver.drop();
    // One millisecond short of the grace the call still stands and the centre has heard nothing
    // new; the next tick of 1 reaches the limit.
    mock.timers.tick(REJOIN_GRACE_MS - 1);
    assert.deepEqual([centre.names(), net.relay.calls.has(CALL)], [['call:accepted'], true]);
    mock.timers.tick(1);
    assert.deepEqual(centre.got.at(-1), ['call:ended', { callId: CALL, fromUserId: 'driver' }]);
    assert.equal(net.relay.calls.has(CALL), false);
  });

  for (const [what, fresh, seen] of [
    ['a reload (a new peer connection)', true, ['call:accepted', 'call:rejoined']],
    ['a socket that came back (the same peer connection)', false, ['call:accepted']],
  ] as const) {
    it(`takes the call up again after ${what} and tells the other party only of a new connection`, () => {
      const { net, centre, driver } = liveCall();
      driver.drop();
      mock.timers.tick(REJOIN_GRACE_MS - 100);
      const back = net.join('driver');
      back.send('call:rejoin', { callId: CALL, newConnection: fresh });
      assert.deepEqual(back.got, [['call:resumed', { callId: CALL, fromUserId: 'centre', accepted: true }]]);
      // The rejoin came 100 ms before the limit. Had the old grace kept running, it would fire
      // within this double wait and add 'call:ended' to the centre's list.
      mock.timers.tick(REJOIN_GRACE_MS * 2);
      assert.deepEqual(centre.names(), seen);
      // the call goes on: a hang-up still reaches the other party
      centre.send('call:hangup', { callId: CALL, targetUserId: 'driver' });
      assert.deepEqual(back.got.at(-1), ['call:ended', { callId: CALL, fromUserId: 'centre' }]);
    });
  }

  it('ends the call of a party whose new page came back without taking it up, on both sides', () => {
    const { net, centre, driver } = liveCall();
    driver.drop();
    // Joining again is not enough: without a 'call:rejoin' the grace runs out and both parties are
    // told.
    const back = net.join('driver');
    mock.timers.tick(REJOIN_GRACE_MS);
    assert.deepEqual([centre.got.at(-1)?.[0], back.names()], ['call:ended', ['call:ended']]);
  });

  it('answers a rejoin after the other party hung up, or of a call it never had, as ended', () => {
    const { net, centre, driver } = liveCall();
    driver.drop();
    centre.send('call:hangup', { callId: CALL, targetUserId: 'driver' });
    const back = net.join('driver');
    back.send('call:rejoin', { callId: CALL, newConnection: true });
    const stranger = net.join('someone');
    stranger.send('call:rejoin', { callId: 'call-2', newConnection: true });
    assert.deepEqual(
      [back.got, stranger.got],
      [[['call:ended', { callId: CALL }]], [['call:ended', { callId: 'call-2' }]]],
    );
    // and the grace that ran for the gone call tells nobody anything later
    mock.timers.tick(REJOIN_GRACE_MS);
    assert.deepEqual(centre.names(), ['call:accepted']);
    assert.deepEqual(
      net.relay.refused.map((r) => [r.sender, r.reason]),
      [
        ['driver', 'unknown_call'],
        ['someone', 'unknown_call'],
      ],
    );
  });

  it('lets only the call’s own parties take it up', () => {
    const { net, centre, driver } = liveCall();
    driver.drop();
    const other = net.join('another-driver');
    other.send('call:rejoin', { callId: CALL, newConnection: true });
    // The other driver is told the call ended, yet the centre hears nothing and the grace for the
    // real driver keeps running, as the tick below shows.
    assert.deepEqual([other.names(), centre.names()], [['call:ended'], ['call:accepted']]);
    mock.timers.tick(REJOIN_GRACE_MS);
    assert.equal(centre.got.at(-1)?.[0], 'call:ended');
  });

  it('waits only for the last connection of a party, and tells a caller back whether the ringing call was taken', () => {
    const { net, centre } = liveCall(false);
    const second = net.join('centre');
    centre.drop();
    // With second still connected, a whole grace passes without ending the call; the wait for the
    // centre begins when second drops too.
    mock.timers.tick(REJOIN_GRACE_MS);
    assert.equal(net.relay.calls.has(CALL), true);
    second.drop();
    const driver = [...(net.rooms.get('user:driver') ?? [])][0];
    driver.send('call:accept', { callId: CALL, targetUserId: 'centre' });
    const back = net.join('centre');
    back.send('call:rejoin', { callId: CALL, newConnection: true });
    assert.deepEqual(back.got, [['call:resumed', { callId: CALL, fromUserId: 'driver', accepted: true }]]);
    assert.deepEqual(driver.names(), ['call:incoming', 'call:rejoined']);
  });
});
