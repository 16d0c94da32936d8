/*
 * Exercises the picture cache and the attachment picker against hand-made ports, without Angular's
 * test bed. The first suite builds a view around a fetcher that logs ids and a revoke function
 * that logs URLs, so the tests can see how often a fetch starts and what gets freed. The second
 * suite backs the picker with a real signal for the pending attachment and a fake camera, then
 * reads that signal after a pick. Both depend on order: a fetch answers only after the synchronous
 * `url` call has returned, and the old pending attachment is cleared before the new one is set.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePhotoCapture } from '../../../../testing/fake-photo-capture';
import type { PendingAttachment } from '../page/chat-sending';
import { ChatAttachmentPicker, ChatAttachmentView } from './chat-attachments';

const API = 'https://api.taxiqvn.nl/api';

describe('attachments shown in the pane', () => {
  afterEach(() => vi.restoreAllMocks());

  // An `Error` in `answers` makes the fetch reject; an id that is absent resolves to an empty
  // string, which the view treats like a failure.
  function view(answers: Record<string, string | Error>) {
    const fetched: string[] = [];
    const revoked: string[] = [];
    const v = new ChatAttachmentView(
      async (id) => {
        fetched.push(id);
        const a = answers[id];
        if (a instanceof Error) throw a;
        return a ?? '';
      },
      API,
      (u) => revoked.push(u),
    );
    return { v, fetched, revoked };
  }

  it('fetches an attachment once, shows nothing meanwhile, then shows it from the cache', async () => {
    const { v, fetched } = view({ a1: 'blob:local/1' });
    const meta = { attachmentId: 'a1', url: '/api/chat/attachments/a1', fileName: 'bon.pdf' };
    expect(v.url(meta)).toBe('');
    expect(v.url(meta)).toBe('');
    // `load` resumes in a microtask once the fetcher has answered, so awaiting resolved promises
    // is enough to let it fill the cache; no timer is involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(v.url(meta)).toBe('blob:local/1');
    // A copy of the record still hits, because the cache is keyed by the attachment id and not by
    // the object.
    expect(v.url({ ...meta })).toBe('blob:local/1');
    expect(fetched).toEqual(['a1']);
  });

  it('takes the id from the path when the record has none, and does not ask again after a failure', async () => {
    const { v, fetched } = view({ b2: new Error('403') });
    // Without an `attachmentId` the whole path is the cache key, while the fetcher receives just
    // the part after `/api/chat/attachments/`, here `b2`. The key stays marked as started after
    // the rejection, which is why the second `url` call does not fetch again.
    const meta = { url: '/api/chat/attachments/b2' };
    expect(v.url(meta)).toBe('');
    await Promise.resolve();
    await Promise.resolve();
    expect(v.url(meta)).toBe('');
    expect(fetched).toEqual(['b2']);
  });

  // An address with a scheme yields no cache key, so these rows go straight to the URL check and
  // never reach the fetcher.
  it.each([
    ['a full address on the API', 'https://api.taxiqvn.nl/api/files/x.png', 'https://api.taxiqvn.nl/api/files/x.png'],
    ['a photo just taken', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a script address', 'javascript:alert(document.cookie)', ''],
    ['another site', 'https://tracker.example/pixel.png', ''],
  ])('shows %s without a fetch only when it is allowed', (_what, url, shown) => {
    const { v, fetched } = view({});
    expect(v.url({ url })).toBe(shown);
    expect(fetched).toEqual([]);
  });

  it('frees every fetched object URL when released, and one that answers later at once', async () => {
    let late: (u: string) => void = () => undefined;
    const revoked: string[] = [];
    const v = new ChatAttachmentView(
      (id) => (id === 'slow' ? new Promise<string>((r) => (late = r)) : Promise.resolve('blob:local/' + id)),
      API,
      (u) => revoked.push(u),
    );
    v.url({ attachmentId: 'fast' });
    v.url({ attachmentId: 'slow' });
    await Promise.resolve();
    await Promise.resolve();
    v.release();
    late('blob:local/slow');
    await Promise.resolve();
    await Promise.resolve();
    // The fast URL was cached and is revoked by `release` itself; the slow one finds the view
    // released and is revoked instead of cached.
    expect(revoked).toEqual(['blob:local/fast', 'blob:local/slow']);
  });
});

describe('choosing an attachment', () => {
  function picker(camera = new FakePhotoCapture()) {
    const pending = signal<PendingAttachment | null>(null);
    const warnings: string[] = [];
    const cleared: (PendingAttachment | null)[] = [];
    const p = new ChatAttachmentPicker(
      {
        takePhoto: (r) => camera.takePhoto(r),
        pending,
        clear: () => {
          // Records what was pending at the moment of clearing, which shows whether `clear` ran
          // before the new value was set.
          cleared.push(pending());
          pending.set(null);
        },
        warn: (t) => warnings.push(t),
        objectUrl: (f) => 'blob:local/' + (f as File).name,
        now: () => 1_700_000_000_000,
      },
      (key) => (key === 'chat.camera.error' ? 'Camera niet beschikbaar' : key),
    );
    return { p, pending, warnings, camera, cleared };
  }

  it('makes a photo the pending attachment, asked at quality 85', async () => {
    const { p, pending, camera } = picker();
    // `btoa('abc')` decodes back to three bytes, hence the size of 3 expected below.
    camera.photos = [{ base64: btoa('abc'), format: 'png' }];
    await p.pickWithCamera('gallery');
    expect(camera.photoRequests).toEqual([{ source: 'gallery', quality: 85 }]);
    const got = pending();
    expect([got?.fileName, got?.mimeType, got?.size, got?.previewUrl]).toEqual([
      'foto_1700000000000.png',
      'image/png',
      3,
      'data:image/png;base64,' + btoa('abc'),
    ]);
  });

  it('says nothing when the driver cancels and warns when the camera fails, keeping what was pending', async () => {
    const { p, pending, warnings, camera } = picker();
    const before: PendingAttachment = {
      file: new Blob(['x']),
      fileName: 'a.txt',
      mimeType: 'text/plain',
      size: 1,
      previewUrl: '',
    };
    pending.set(before);
    // The first pick gets null, a cancel, and the second gets the error.
    camera.photos = [null, new Error('no camera')];
    await p.pickWithCamera('camera');
    expect(warnings).toEqual([]);
    await p.pickWithCamera('camera');
    expect(warnings).toEqual(['Camera niet beschikbaar']);
    // `toBe` compares identity: neither outcome may clear or replace the pending attachment.
    expect(pending()).toBe(before);
  });

  it('takes the same file twice in a row, with a preview only for an image', () => {
    const { p, pending, cleared } = picker();
    const input = document.createElement('input');
    input.type = 'file';
    // `files` cannot be assigned a plain array, so an own property shadows it; `configurable`
    // allows redefining it for the next choice.
    const files = (list: File[]) => Object.defineProperty(input, 'files', { value: list, configurable: true });
    const photo = new File(['12'], 'bon.jpg', { type: 'image/jpeg' });
    files([photo]);
    p.onFileSelected(input);
    files([photo]);
    p.onFileSelected(input);
    expect(pending()?.previewUrl).toBe('blob:local/bon.jpg');
    // The first choice clears while nothing is pending, the second while `bon.jpg` is, so a
    // replaced attachment passes through `clear`.
    expect(cleared.map((c) => c?.fileName ?? null)).toEqual([null, 'bon.jpg']);
    // An empty name and type bring out the fallbacks, and a type that is not an image gets no
    // object URL.
    files([new File(['%PDF'], '', { type: '' })]);
    p.onFileSelected(input);
    expect([pending()?.fileName, pending()?.mimeType, pending()?.previewUrl]).toEqual([
      'bijlage',
      'application/octet-stream',
      '',
    ]);
  });
});
