import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/ionic-start';
import { IltRapportComponent } from '../../history/report/ilt-rapport.component';
import { RittenHistorieComponent } from '../../history/ritten/ritten-historie.component';
import { SCREEN_TEXTS } from '../../shift/screen/shift-screen-ports';
import { ShellScreenPages } from './shell-screen-pages';

describe('the shift tab pages the shell opens', () => {
  it('opens the regulator report and the ride history as named centred modals, and refuses the page not built yet', async () => {
    const created: Record<string, unknown>[] = [];
    const presented: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (opts: Record<string, unknown>) => {
              created.push(opts);
              return { present: async () => presented.push(created.length) };
            },
          },
        },
      ],
    });
    const pages = TestBed.inject(ShellScreenPages);
    await pages.openIltRapport();
    await pages.openRittenHistorie();
    expect(created).toEqual([
      {
        component: IltRapportComponent,
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'ILT Rapport' },
      },
      {
        component: RittenHistorieComponent,
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'Ritten Historie' },
      },
    ]);
    expect(presented).toEqual([1, 2]);
    await expect(pages.openHandmatigeInvoer()).rejects.toThrow(SCREEN_TEXTS.nietBeschikbaar);
  });
});
