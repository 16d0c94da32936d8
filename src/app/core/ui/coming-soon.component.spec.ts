/*
 * Opens the placeholder through a catch-all route at three addresses and checks that a back button
 * shows except on the start tab, with the same title and notice each time.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { ComingSoonComponent } from './coming-soon.component';

describe('a page that is not built yet', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['/verificatie/scan-run', true],
    ['/tabs/tab3', true],
    ['/tabs/tab1', false],
  ])('at %s offers a way back: %s', async (url, back) => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([
          { path: '**', component: ComingSoonComponent, data: { page: 'ScanRunPage', title: 'Document scannen' } },
        ]),
      ],
    });
    // The component compares its route's path with the home tab, so it has to be reached by
    // navigation. At /tabs/tab1 the catch-all route holds the segments tabs and tab1, which join
    // to exactly that path.
    const harness = await RouterTestingHarness.create(url);
    const page = harness.routeNativeElement as HTMLElement;
    expect(page.querySelector('ion-back-button') !== null).toBe(back);
    expect(page.querySelector('ion-title')?.textContent).toBe('Document scannen');
    expect(page.textContent).toContain('Deze pagina komt binnenkort beschikbaar.');
  });
});
