/*
 * Drives the message check with a faked HTTP backend, alert controller and document. A check asks
 * for the unread list, opens one alert per message and waits for it to close before the next, so a
 * test moves it on by flushing requests and pressing ok on the captured alerts. With messages to
 * show, check stays pending until the last alert is handled, which is why its promise is awaited
 * only at the end.
 */
import { DOCUMENT } from '@angular/common';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { DriverMessagesService } from './driver-messages.service';

interface ShownAlert {
  header: string;
  message: string;
  backdropDismiss: boolean;
  ok: () => void;
  close: () => void;
}

function setup() {
  const shown: ShownAlert[] = [];
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const alerts = {
    create: async (opts: {
      header: string;
      message: string;
      backdropDismiss: boolean;
      buttons: { handler: () => void }[];
    }) => {
      let close: () => void = () => undefined;
      // onDidDismiss hands out this promise, so an alert counts as open until ok or close resolves
      // it.
      const dismissed = new Promise<void>((r) => (close = r));
      const entry: ShownAlert = {
        header: opts.header,
        message: opts.message,
        backdropDismiss: opts.backdropDismiss,
        // Runs the button's handler before the dismissal, so that marking as read starts before
        // the next alert can open.
        ok: () => {
          opts.buttons[0].handler();
          close();
        },
        close: () => close(),
      };
      return { present: async () => void shown.push(entry), onDidDismiss: () => dismissed };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: DOCUMENT, useValue: doc },
    ],
  });
  return {
    shown,
    doc,
    http: TestBed.inject(HttpTestingController),
    service: TestBed.inject(DriverMessagesService),
  };
}

const LIST = '/api/chauffeurs/me/messages?unread=1';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('DriverMessagesService', () => {
  it('checks 8 s after start and then every minute, once however often it is started', async () => {
    vi.useFakeTimers();
    const w = setup();
    w.service.start();
    w.service.start();
    // match takes the found requests off the backend's list, so each call counts only new ones;
    // they are answered at once, since an unfinished check would hold back the next.
    const requestsAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      const reqs = w.http.match(LIST);
      reqs.forEach((r) => r.flush({ data: [] }));
      return reqs.length;
    };
    expect(await requestsAt(7_999)).toBe(0);
    expect(await requestsAt(1)).toBe(1);
    // The minute runs from start, not from the first check: 8,000 + 51,999 ms is 1 ms short of 60
    // s, and the last check falls at 120 s.
    expect(await requestsAt(51_999)).toBe(0);
    expect(await requestsAt(1)).toBe(1);
    expect(await requestsAt(60_000)).toBe(1);
  });

  it('shows two unread messages one after the other, each marked read on OK', async () => {
    const w = setup();
    const check = w.service.check();
    // The slash in a/1 shows that ids are encoded in the read address; the second message has a
    // numeric id and no texts, which calls for the default heading and an empty body.
    w.http.expectOne(LIST).flush({ data: [{ id: 'a/1', titel: 'Let op', body: '<b>Stremming</b> A10' }, { id: 7 }] });
    await vi.waitFor(() => expect(w.shown.length).toBe(1));
    expect(w.shown[0]).toMatchObject({ header: 'Let op', message: '<b>Stremming</b> A10', backdropDismiss: false });
    // no second check while an alert is open
    await w.service.check();
    w.http.expectNone(LIST);
    w.shown[0].ok();
    w.http.expectOne('/api/chauffeurs/me/messages/a%2F1/read').flush({});
    await vi.waitFor(() => expect(w.shown.length).toBe(2));
    expect(w.shown[1]).toMatchObject({ header: 'Bericht van de centrale', message: '' });
    w.shown[1].ok();
    const read = w.http.expectOne('/api/chauffeurs/me/messages/7/read');
    expect(read.request.method).toBe('POST');
    expect(read.request.body).toEqual({});
    // A failed read call must neither reject the check nor block the later one.
    read.flush({}, { status: 500, statusText: 'fout' });
    await check;
    // the next check may run again
    void w.service.check();
    w.http.expectOne(LIST).flush({ data: [] });
  });

  // Only an object whose data is a list is taken; these answers count as no messages, without an
  // error.
  it.each([
    { name: 'a non-list data', answer: { data: { id: 1 } } },
    { name: 'a bare array', answer: [{ id: 1 }] },
    { name: 'null', answer: null },
  ])('shows nothing for $name', async ({ answer }) => {
    const w = setup();
    const check = w.service.check();
    w.http.expectOne(LIST).flush(answer);
    await check;
    expect(w.shown).toEqual([]);
  });

  it('makes no request while the page is hidden, and ignores a failing list call', async () => {
    const w = setup();
    w.doc.visibilityState = 'hidden';
    await w.service.check();
    w.http.expectNone(LIST);
    w.doc.visibilityState = 'visible';
    const check = w.service.check();
    w.http.expectOne(LIST).flush(null, { status: 401, statusText: 'nee' });
    await check;
    expect(w.shown).toEqual([]);
  });
});
