/*
 * Checks what a received chat file may be treated as: the kind read from its leading bytes, the
 * object URL made only for listed types, and the name it is saved under. Kinds and names are
 * tested as table rows, so another case there needs only a row.
 */
import { describe, expect, it } from 'vitest';
import { allowedObjectUrl, attachmentKindOf, savedFileName } from './attachment-kinds';

/**
 * Texts become UTF-8 bytes and number lists stay as they are: four bytes after `RIFF` put `WEBP`
 * at offset 8, where the check looks for it.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));

describe('what a chat file may become', () => {
  it.each([
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a GIF', bytes('GIF89a'), 'image/gif'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['markup', bytes('<html><script>alert(1)</script>'), null],
    ['an SVG, a picture that can carry script', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>'), null],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['a PNG signature cut short', bytes([0x89, 0x50, 0x4e]), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_what, data, kind) => expect(attachmentKindOf(data)).toBe(kind));

  it('makes object URLs only with an allowed type', () => {
    // Records the type of each blob passed to `make`, so the final comparison proves that refused
    // types never got that far.
    const made: string[] = [];
    const make = (b: Blob) => (made.push(b.type), `blob:${b.type}`);
    expect(allowedObjectUrl(bytes('x'), 'image/png', make)).toBe('blob:image/png');
    expect(allowedObjectUrl(bytes('x'), 'application/octet-stream', make)).toBe('blob:application/octet-stream');
    for (const type of ['text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', '']) {
      expect(allowedObjectUrl(bytes('x'), type, make)).toBe('');
    }
    expect(made).toEqual(['image/png', 'application/octet-stream']);
  });

  it.each([
    ['rooster.html', 'rooster.html'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\u0000b\nc.txt', 'a_b_c.txt'],
    ['   ', 'bijlage'],
    [undefined, 'bijlage'],
  ])('saves %j as %j', (name, saved) => expect(savedFileName(name, 'bijlage')).toBe(saved));
});
