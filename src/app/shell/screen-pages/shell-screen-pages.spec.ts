import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/ionic-start';
import { IltRapportComponent } from '../../history/report/ilt-rapport.component';
import { RittenHistorieComponent } from '../../history/ritten/ritten-historie.component';
import { ShellScreenPages } from './shell-screen-pages';

describe('the shift tab pages the shell opens', () => {
  it('opens the regulator report, the ride history and the manual entry as named centred modals', async () => {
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
    await pages.openHandmatigeInvoer();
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
      {
        component: expect.objectContaining({ name: expect.stringMatching(/HandmatigeInvoerPage$/) }),
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'Handmatige invoer' },
      },
    ]);
    expect(presented).toEqual([1, 2, 3]);
  });
});
