/*
 * Tests the path from the download action to file delivery, with the real report model, export
 * service and file builder joined together. Only the edges are replaced: delivery, toasts, the
 * font source and the backend answer. Toasts from the model and from the service land in one list,
 * so their order can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService, ToastAnnounceRequest } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { nachtRapport } from '../../../testing/report-fixtures';
import { rapportLettertypeVanSchijf } from '../../../testing/report-font';
import { RAPPORT_LETTERTYPE } from './files/rapport-lettertype';
import { IltRapportExport } from './ilt-rapport-export.service';
import { IltRapportModel, RapportToast } from './ilt-rapport-model';

describe('report export', () => {
  function setup() {
    const delivery = new FakeFileDelivery();
    const toasts: string[] = [];
    // The providers must be set before the first `inject`, because the export service takes its
    // dependencies when it is created.
    TestBed.configureTestingModule({
      providers: [
        { provide: FileDelivery, useValue: delivery },
        { provide: RAPPORT_LETTERTYPE, useValue: rapportLettertypeVanSchijf },
        {
          provide: ToastAnnounceService,
          useValue: { show: async (t: ToastAnnounceRequest) => toasts.push(t.message) },
        },
      ],
    });
    const exporter = TestBed.inject(IltRapportExport);
    const model = new IltRapportModel({
      // A fixed day in January 2025 decides the period, and with it the file name expected below.
      now: () => Date.UTC(2025, 0, 31),
      t: (key) => TestBed.inject(TranslationService).t(key),
      locale: () => 'nl-NL',
      vraag: async () => ({ success: true, data: nachtRapport() }),
      toast: (t: RapportToast) => toasts.push(t.message),
      leesNummer: () => null,
      bewaarNummer: () => undefined,
      // The model's export goes to the real service, so the file is truly built in these tests.
      exporteer: (f, input) => exporter.exporteer(f, input),
      logError: () => undefined,
    });
    return { delivery, toasts, model };
  }

  it('hands the file over under its name, with the share text', async () => {
    const { delivery, toasts, model } = setup();
    // Sets the period first; the load is then called on its own so the test can wait for it.
    model.recomputeRange(false);
    await model.loadReportData();
    model.selectedFormat.set('xml');
    await model.downloadReport();
    expect(delivery.delivered.map((f) => [f.fileName, f.contentType, f.shareText])).toEqual([
      ['ilt-rapport-2025-01-01-2025-01-31.xml', 'application/xml;charset=utf-8', 'ILT rapport'],
    ]);
    expect(toasts).toEqual(['ILT Rapport (XML) aangemaakt']);
  });

  it('reports a failed save or share and still counts the file as made', async () => {
    const { delivery, toasts, model } = setup();
    // The service logs the failure to the console; the spy keeps the test output quiet and records
    // the call.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    delivery.failWith = new Error('Share canceled');
    model.recomputeRange(false);
    await model.loadReportData();
    await model.downloadReport();
    // The service catches the failed delivery, shows its own toast and resolves. The model
    // therefore sees a finished export and adds its success toast after it.
    expect(toasts).toEqual(['Opslaan/delen mislukt', 'ILT Rapport (PDF) aangemaakt']);
    expect(errors).toHaveBeenCalledWith('Native opslaan/delen mislukt:', delivery.failWith);
    // Puts the real `console.error` back for later tests.
    errors.mockRestore();
  });
});
