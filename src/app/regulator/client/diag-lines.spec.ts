/*
 * Tests the sender with a post function whose answers the test gives by hand. Each posted line
 * lands in `calls` with its own `Subject`, so the length of `calls` is the number of requests
 * made, and `settle` ends one of them to let a waiting line go.
 */
import { Subject } from 'rxjs';
import { DIAG_BACKLOG_MAX, DIAG_IN_FLIGHT_MAX, DiagLine, DiagLineSender } from './diag-lines';

describe('DiagLineSender', () => {
  function setup() {
    const calls: { line: DiagLine; answer: Subject<unknown> }[] = [];
    const sender = new DiagLineSender((line) => {
      const answer = new Subject<unknown>();
      calls.push({ line, answer });
      return answer;
    });
    const settle = (i: number, fail = false) => {
      const a = calls[i].answer;
      if (fail) a.error(new Error('down'));
      else {
        a.next({});
        a.complete();
      }
    };
    return { calls, sender, settle };
  }

  it('keeps a burst to a few requests at a time and sends the rest in order as answers come', () => {
    const { calls, sender, settle } = setup();
    for (let i = 0; i < 10; i++) sender.send({ n: i });
    expect(calls.length).toBe(DIAG_IN_FLIGHT_MAX);
    settle(0);
    settle(1, true); // a failed line frees its place too
    expect(calls.map((c) => c.line['n'])).toEqual([0, 1, 2, 3]);
  });

  it('counts what does not fit the backlog and reports the count once the backlog has gone', () => {
    const { calls, sender, settle } = setup();
    const extra = 7;
    // 2 in flight, 200 waiting and 7 too many make 209 lines.
    const total = DIAG_IN_FLIGHT_MAX + DIAG_BACKLOG_MAX + extra;
    for (let i = 0; i < total; i++) sender.send({ n: i });
    // `calls` grows during the loop, as each answer starts another line; its length is read anew
    // each turn, so the loop runs until nothing is left.
    for (let i = 0; i < calls.length; i++) settle(i);
    const sent = calls.map((c) => c.line);
    expect(sent.length).toBe(DIAG_IN_FLIGHT_MAX + DIAG_BACKLOG_MAX + 1);
    // Numbering starts at 0, so the last line kept is 201.
    expect(sent.at(-2)?.['n']).toBe(DIAG_IN_FLIGHT_MAX + DIAG_BACKLOG_MAX - 1);
    expect(sent.at(-1)).toEqual({ event: 'ILT_DIAG', stap: 'diag-weggelaten', aantal: extra });
  });

  it('survives a post that throws', () => {
    let n = 0;
    const sender = new DiagLineSender(() => {
      n++;
      throw new Error('no http');
    });
    sender.send({});
    sender.send({});
    sender.send({});
    // With two places, the third post happens only if a throw gives its place back.
    expect(n).toBe(3);
  });
});
