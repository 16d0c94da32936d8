/*
 * Exercises the attachments alone and then the whole ticket state, with faked edges. The first
 * group drives TicketAttachments with reads that stay open until the test ends them, which makes
 * the counting of running reads visible. The second group runs the real state and client from
 * TestBed; only the fetch, the platform, the token and the toasts are replaced, and localStorage
 * serves as the device's list. Scripted answers are used up in request order, so a test must list
 * them in the order the code asks.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { DevicePlatform } from '../../platform/ports';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { AccountPageState } from '../account-page.state';
import { TicketAttachments } from './ticket-attachments';
import { TicketsState } from './tickets.state';

/** Reads that end when the test says so. */
function attachmentWorld() {
  const reads: (() => void)[] = [];
  let refused = 0;
  const a = new TicketAttachments({
    // Keeps the resolver instead of resolving, so the file goes on holding its place until
    // finish() runs.
    read: (file) => new Promise((resolve) => reads.push(() => resolve(`data:${file.type};base64,AA`))),
    now: () => 1_700_000_000_000,
    tooLarge: () => refused++,
  });
  const finish = async () => {
    // splice(0) empties the queue as it hands the resolvers out, so a second finish() ends only
    // the reads started since.
    for (const r of reads.splice(0)) r();
    // The handlers in add() are queued as microtasks by the resolves above; this one is queued
    // behind them, so the list is up to date when finish() returns.
    await Promise.resolve();
  };
  // A function, because a plain number would be copied here and stay at 0.
  return { a, finish, refused: () => refused };
}

function file(name: string, size = 10, type = 'image/png'): File {
  const f = new File(['x'], name, { type });
  // The content is one byte; overriding the size lets the limit be tested without building a file
  // of 5 MB.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

describe('ticket attachments', () => {
  it('takes only as many picked files as there are places left', async () => {
    const w = attachmentWorld();
    w.a.addFiles([file('a'), file('b'), file('c'), file('d')]);
    await w.finish();
    // Four are held and none is being read, so free() is 5 - 4 - 0 = 1 and only 'e' gets through
    // the slice.
    w.a.addFiles([file('e'), file('f'), file('g')]);
    await w.finish();
    expect(w.a.items().map((i) => i.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The limit itself still passes, since add() refuses only sizes above it; one byte more is
  // refused and reported once.
  it.each([
    [5_242_880, 1, 0],
    [5_242_881, 0, 1],
  ])('a file of %i bytes is taken %i times, refused %i times', async (size, taken, refused) => {
    const w = attachmentWorld();
    w.a.add(file('big.pdf', size, 'application/pdf'));
    await w.finish();
    expect([w.a.items().length, w.refused()]).toEqual([taken, refused]);
  });

  it('names a pasted image without a name, and leaves a paste of text alone', async () => {
    const w = attachmentWorld();
    const text = { type: 'text/plain', getAsFile: () => null };
    expect(w.a.paste([text])).toBe(false);
    const image = { type: 'image/png', getAsFile: () => file('', 10) };
    // The text entry is skipped and the second image ignored, as a paste takes the first image
    // only. The empty name makes add() build one from the fixed clock.
    expect(w.a.paste([text, image, image])).toBe(true);
    await w.finish();
    expect(w.a.items()).toEqual([
      { name: 'screenshot-1700000000000.png', dataUrl: 'data:image/png;base64,AA', type: 'image/png' },
    ]);
  });

  it('counts reads still running, so picking and pasting together stay at five', async () => {
    const w = attachmentWorld();
    w.a.addFiles([file('a'), file('b'), file('c')]);
    // Nothing has been read yet, but three reads are running, so free() starts at 2: p0 and p1
    // take those places and p2 finds none.
    for (let i = 0; i < 3; i++) w.a.paste([{ type: 'image/png', getAsFile: () => file(`p${i}`) }]);
    await w.finish();
    expect(w.a.items().map((i) => i.name)).toEqual(['a', 'b', 'c', 'p0', 'p1']);
  });

  it('drops a read that ends after the list was emptied', async () => {
    const w = attachmentWorld();
    w.a.add(file('late'));
    // The read began under generation 0 and ends under 1, so its result is dropped and the counter
    // left alone. Lowering the counter then would take it to -1 and make free() answer 6.
    w.a.clear();
    await w.finish();
    expect([w.a.items(), w.a.free()]).toEqual([[], 5]);
  });
});

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The account page's tickets over a scripted backend; `answers` are taken per request in order. */
function ticketWorld(opts: { token?: string; answers: (() => Response | Promise<Response>)[] }) {
  const toasts: [string, string][] = [];
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Noted before the answer is chosen, so a request that fails is recorded as well.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const next = opts.answers.shift();
    // With the answers used up, the request rejects as a real fetch does when the network is
    // unreachable.
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  TestBed.configureTestingModule({
    providers: [
      AccountPageState,
      TicketsState,
      { provide: PLAIN_FETCH, useValue: fetch },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(false) },
      { provide: AuthTokenStore, useValue: { getToken: () => opts.token ?? '' } },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
    ],
  });
  const t = TestBed.inject(TicketsState);
  return { t, sent, toasts };
}

/**
 * Gives a function, so the Response is built only when its request comes; a response body can be
 * read just once.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const LISTED = {
  reference: 'TKT-1',
  ticket_id: 1,
  subject: 'Kapot',
  category: 'gps',
  status: 'open',
  createdAt: '2026-03-05T10:00:00Z',
};

/**
 * The texts carry blanks to show the trimming, and category and priority differ from the defaults
 * so that a reset can be seen.
 */
function fill(t: TicketsState): void {
  t.subject.set('  Scherm blijft zwart ');
  t.description.set(' Na de start ');
  t.category.set('gps');
  t.priority.set('urgent');
}

describe('account page tickets', () => {
  // The device's ticket list lives in localStorage, which outlasts the TestBed reset.
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the form after a refusal, with the failure toast', async () => {
    const w = ticketWorld({ token: 'tok', answers: [json(500, { success: false, error: 'kapot' })] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fill(w.t);
    await w.t.submit();
    expect(w.toasts).toEqual([['Kon ticket niet versturen. Probeer later opnieuw.', 'danger']]);
    // The subject still has its blanks: trimming touches only what is sent, never the field.
    expect([w.t.subject(), w.t.category(), w.t.submitting()]).toEqual(['  Scherm blijft zwart ', 'gps', false]);
  });

  it('sends once per tap, then resets the form and reloads the list', async () => {
    const w = ticketWorld({
      token: 'tok',
      answers: [
        json(200, { success: true, reference: 'TKT-7', ticket_id: 7 }),
        json(200, { success: true, tickets: [LISTED] }),
      ],
    });
    fill(w.t);
    // The first call sets submitting before its first await, so the second finds canSubmit() false
    // and returns. That leaves one POST, and the GET of the reload.
    await Promise.all([w.t.submit(), w.t.submit()]);
    expect(w.sent.map((s) => s.method)).toEqual(['POST', 'GET']);
    expect(w.sent[0].url).toMatch(/\/api\/tickets$/);
    expect(w.sent[0].body).toEqual({
      subject: 'Scherm blijft zwart',
      description: 'Na de start',
      category: 'gps',
      priority: 'urgent',
      attachments: [],
    });
    expect(w.sent.every((s) => s.headers['Authorization'] === 'Bearer tok')).toBe(true);
    expect(w.toasts).toEqual([['Ticket TKT-7 verstuurd. Bevestiging per e-mail.', 'success']]);
    expect([w.t.subject(), w.t.category(), w.t.priority(), w.t.tickets()]).toEqual(['', 'storing', 'medium', [LISTED]]);
  });

  // Each row makes the client's list() answer null by another way: a rejected fetch, a status that
  // is not ok, and a body without a tickets array. The 401 row carries an empty list to show that
  // the body of a refused reply is not used.
  it.each([
    ['an unreachable list', [] as (() => Response)[], [LISTED]],
    ['a refused list', [json(401, { success: true, tickets: [] })], [LISTED]],
    ['an answer without a list', [json(200, { success: true })], [LISTED]],
  ])('shows the device list for %s', async (_name, answers, shown) => {
    localStorage.setItem('qvn_submitted_tickets', JSON.stringify([LISTED]));
    const w = ticketWorld({ answers });
    await w.t.load();
    expect([w.t.tickets(), w.t.loaded()]).toEqual([shown, true]);
  });

  it('reads an unreadable device list as empty, and asks without a header when no token is held', async () => {
    localStorage.setItem('qvn_submitted_tickets', '{kapot');
    const w = ticketWorld({ answers: [] });
    await w.t.load();
    expect([w.t.tickets(), w.t.loaded()]).toEqual([[], true]);
    expect(w.sent[0].headers).toEqual({});
  });

  // The description is filled in first, so the subject alone decides.
  it('keeps the send button off for blank texts', () => {
    const w = ticketWorld({ answers: [] });
    w.t.subject.set('   ');
    w.t.description.set('iets');
    expect(w.t.canSubmit()).toBe(false);
    w.t.subject.set('Iets');
    expect(w.t.canSubmit()).toBe(true);
  });
});
