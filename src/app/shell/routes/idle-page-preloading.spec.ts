import { Observable, Subject, of, throwError } from 'rxjs';
import { PagePreloadQueue } from './idle-page-preloading';

/** Lets every pending promise step run (the queue's waits here resolve at once). */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagePreloadQueue', () => {
  it('loads nothing before the first page is drawn, then one page at a time, past a page that fails', async () => {
    let pageDrawn!: () => void;
    const queue = new PagePreloadQueue(new Promise<void>((r) => (pageDrawn = r)), async () => undefined);
    const started: string[] = [];
    const done: string[] = [];
    const first = new Subject<unknown>();
    const add = (name: string, result: () => Observable<unknown>) =>
      void queue
        .add(() => {
          started.push(name);
          return result();
        })
        .then(() => done.push(name));
    add('a', () => first);
    add('b', () => throwError(() => new Error('chunk missing')));
    add('c', () => of('page'));

    await settle();
    expect(started).toEqual([]);

    pageDrawn();
    await settle();
    expect(started).toEqual(['a']);

    first.next('page');
    first.complete();
    await vi.waitFor(() => expect(done).toEqual(['a', 'b', 'c']));
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('still loads the pages when the wait for the first page or for a quiet moment fails', async () => {
    const queue = new PagePreloadQueue(Promise.reject(new Error('no document')), () => Promise.reject(new Error('x')));
    const started: string[] = [];
    await queue.add(() => (started.push('a'), of(1)));
    await queue.add(() => (started.push('b'), of(1)));
    expect(started).toEqual(['a', 'b']);
  });
});
