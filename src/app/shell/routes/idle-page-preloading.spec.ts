import { Observable, Subject, of, throwError } from 'rxjs';
import { IdlePagePreloading } from './idle-page-preloading';

function showRoutedPage(): void {
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('div');
  page.className = 'ion-page';
  outlet.appendChild(page);
  document.body.appendChild(outlet);
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('IdlePagePreloading', () => {
  it('loads nothing before the first page is drawn, then one page at a time, past a page that fails', async () => {
    const strategy = new IdlePagePreloading();
    const started: string[] = [];
    const first = new Subject<unknown>();
    const loader = (name: string, result: () => Observable<unknown>) => (): Observable<unknown> => {
      started.push(name);
      return result();
    };
    const done: string[] = [];
    strategy
      .preload(
        {},
        loader('a', () => first),
      )
      .subscribe(() => done.push('a'));
    strategy
      .preload(
        {},
        loader('b', () => throwError(() => new Error('chunk missing'))),
      )
      .subscribe(() => done.push('b'));
    strategy
      .preload(
        {},
        loader('c', () => of('page')),
      )
      .subscribe(() => done.push('c'));

    await new Promise((r) => setTimeout(r, 150));
    expect(started).toEqual([]);

    showRoutedPage();
    await vi.waitFor(() => expect(started).toEqual(['a']));
    await new Promise((r) => setTimeout(r, 150));
    expect(started).toEqual(['a']);

    first.next('page');
    first.complete();
    await vi.waitFor(() => expect(done).toEqual(['a', 'b', 'c']));
    expect(started).toEqual(['a', 'b', 'c']);
  });
});
