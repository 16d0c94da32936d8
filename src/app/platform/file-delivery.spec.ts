/*
 * Exercises both ways of handing over a file, with nothing real behind them. The native delivery
 * gets its plugins injected as plain objects, so the test can record or fail each call, while the
 * browser delivery runs against spies on `URL` and on the anchor's click. Both work from one
 * shared sample file, and a last case feeds the base64 helper an array larger than one of its
 * slices.
 */
import { DeliveredFile, bytesToBase64 } from './file-delivery';
import { NativeFileDelivery } from './native/native-file-delivery';
import { WebFileDelivery } from './web/web-file-delivery';

/**
 * The "ç" matters: UTF-8 makes it two bytes, so this text of five characters is six bytes long and
 * a mix-up of characters and bytes would show.
 */
const FILE: DeliveredFile = {
  bytes: new TextEncoder().encode('a,b\nç'),
  fileName: 'ilt-rapport-2025-01-01-2025-01-31.csv',
  contentType: 'text/csv;charset=utf-8',
  shareText: 'ILT rapport',
};

describe('file delivery', () => {
  it('writes the file to the cache directory as base64 and shares its address natively', async () => {
    const calls: unknown[] = [];
    const delivery = new NativeFileDelivery(async () => ({
      files: {
        writeFile: async (o) => {
          calls.push(['write', o]);
          return { uri: 'file:///cache/x.csv' };
        },
      },
      share: { share: async (o) => calls.push(['share', o]) },
    }));
    await delivery.deliver(FILE);
    // `btoa` takes one character per byte, so "ç" is spelled as its bytes C3 A7. The order of the
    // entries also proves that the write came before the share, which needs the returned uri.
    expect(calls).toEqual([
      ['write', { path: FILE.fileName, data: btoa('a,b\n\xc3\xa7'), directory: 'CACHE' }],
      ['share', { title: FILE.fileName, text: 'ILT rapport', url: 'file:///cache/x.csv' }],
    ]);
  });

  it('rejects when the share sheet fails', async () => {
    const delivery = new NativeFileDelivery(async () => ({
      files: { writeFile: async () => ({ uri: 'file:///cache/x.csv' }) },
      share: { share: async () => Promise.reject(new Error('Share canceled')) },
    }));
    await expect(delivery.deliver(FILE)).rejects.toThrow('Share canceled');
  });

  it('downloads in a browser through a link to an object URL, released at once', async () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:report-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => revoked.push(u));
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the page has to be noted during the click, because it is gone again
      // once delivery ends.
      clicks.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    try {
      await new WebFileDelivery().deliver(FILE);
    } finally {
      // Restored even when delivery throws, so the stubs cannot leak into later tests.
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
    }
    expect(made[0].type).toBe('text/csv;charset=utf-8');
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(made[0]);
    });
    expect([...new Uint8Array(read)]).toEqual([...FILE.bytes]);
    expect(clicks).toEqual([{ href: 'blob:report-1', download: FILE.fileName, inPage: true }]);
    expect(revoked).toEqual(['blob:report-1']);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('turns large files into base64 without overflowing the stack', () => {
    // With slices of 32,768 bytes, 300,000 bytes take ten rounds, the last one partly filled.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    expect(atob(bytesToBase64(bytes)).length).toBe(300_000);
  });
});
