/*
 * Checks which start addresses make the sign-in page's code load ahead of the router, and which
 * chunk names become modulepreload links. Cases build a bare document with startPage(), run one of
 * the two functions on it and, for the links, read the head back through preloads().
 */
import { preloadNamedChunks, prefetchSignInEarly } from './first-page-prefetch';

/** A start page naming `chunks` for the first page. */
function startPage(chunks?: string): Document {
  // A fresh document per call keeps one case's links out of the next one's count.
  const doc = document.implementation.createHTMLDocument('start');
  if (chunks !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = 'first-page-chunks';
    meta.content = chunks;
    doc.head.appendChild(meta);
  }
  return doc;
}

const preloads = (doc: Document): string[] =>
  [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href') ?? '');

describe('the sign-in page fetched before the router reads the address', () => {
  it.each<{ name: string; hash: string; download?: boolean; stored?: boolean; fetched: boolean }>([
    { name: 'the bare start address', hash: '', fetched: true },
    { name: 'the root route', hash: '#/', fetched: true },
    { name: 'the sign-in page with a target', hash: '#/login?returnUrl=%2Ftabs%2Ftab2', fetched: true },
    { name: 'a signed-in page', hash: '#/tabs/tab2-v2', fetched: true },
    { name: 'a stored session', hash: '', stored: true, fetched: false },
    { name: 'the download host', hash: '', download: true, fetched: false },
    { name: 'a page open to everyone', hash: '#/forgot-password', fetched: false },
    { name: 'an address that only starts like the sign-in page', hash: '#/login-v2', fetched: false },
  ])('$name: fetched $fetched', async ({ hash, download, stored, fetched }) => {
    const doc = startPage('chunk-a.js chunk-b.js');
    const signInPage = vi.fn(() => Promise.resolve());
    // Rows without `stored` leave it undefined, so the callback answers true: nothing is stored.
    prefetchSignInEarly(doc, hash, download ?? false, () => !stored, signInPage);
    await Promise.resolve();
    expect(signInPage).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(preloads(doc)).toEqual(fetched ? ['chunk-a.js', 'chunk-b.js'] : []);
  });

  it('leaves a failed fetch to the router, which reports it when it loads the page', async () => {
    const signInPage = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchSignInEarly(startPage(), '', false, () => true, signInPage);
    // A timer turn lets the rejection pass through all its promise steps; one left unhandled would
    // fail the run.
    await new Promise((r) => setTimeout(r));
    expect(signInPage).toHaveBeenCalled();
  });

  it('preloads only chunk names, each once', () => {
    const doc = startPage(' chunk-a.js  https://elders.example/x.js chunk-a.js ../up.js chunk--b_1.js ');
    preloadNamedChunks(doc);
    // The second run meets links already in the head. Of the five entries, the full address and
    // the parent path drop out and the repeated name counts once, leaving two.
    preloadNamedChunks(doc);
    expect(preloads(doc)).toEqual(['chunk-a.js', 'chunk--b_1.js']);
  });
});
