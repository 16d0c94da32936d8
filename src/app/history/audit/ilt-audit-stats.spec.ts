/*
 * Checks the audit calculations on fixed times and small hand-made records, then the two services
 * built around them. The calculations are called directly, with the current time passed in, so no
 * clock is involved. The services come from `TestBed` with a recording backend and an in-memory
 * file delivery in place of the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { BackendApiService } from '../../core/api/backend-api.service';
import { FileDelivery } from '../../platform/file-delivery';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { entryDate, failedSelfTest, gpsIntervals, queueCounts, selfTestUrl, withIds } from './ilt-audit-stats';
import { DOSSIER_PATH, IltAuditStatsService, IltDossierService } from './ilt-audit.services';

describe('the regulator audit figures', () => {
  // Months count from 0 in `Date.UTC`, so 4 is May and this equals the ISO text used below.
  const ten = Date.UTC(2025, 4, 15, 10);

  it('lists the GPS intervals of the last 30 minutes in whole seconds, oldest first', () => {
    // Deliberately unsorted. The fifth entry lies 31 minutes before the given now and drops out,
    // as does the text `x`. The gaps of 5,000, 6,400 and 6,600 ms round to 5, 6 and 7.
    const entries = [ten + 11_400, ten, ten + 18_000, ten + 5_000, ten - 31 * 60_000 + 18_000, 'x'].map(
      (timestamp) => ({ timestamp }),
    );
    expect(gpsIntervals(entries, ten + 18_000, 30)).toEqual([
      { timestamp: ten, intervalSec: 0 },
      { timestamp: ten + 5_000, intervalSec: 5 },
      { timestamp: ten + 11_400, intervalSec: 6 },
      { timestamp: ten + 18_000, intervalSec: 7 },
    ]);
  });

  it('counts the queue by status, gives every entry an id and builds the self-test address', () => {
    const statuses = ['pending', 'sending', 'failed', 'abandoned', 'success', 'done', undefined];
    // `done` and the undefined status fall in no group, so seven items give a total of five.
    expect(queueCounts(statuses.map((status) => ({ status })))).toEqual({ pending: 2, failed: 2, success: 1 });
    expect(withIds([{ id: 7, uuid: 'u7' }, { uuid: 'u8' }]).map((e) => e.id)).toEqual([7, 'u8']);
    const bases: [string, string][] = [
      ['https://api.example', 'https://api.example/api/ilt/selftest'],
      ['https://api.example/', 'https://api.example/api/ilt/selftest'],
      ['', '/api/ilt/selftest'],
    ];
    expect(bases.map(([b]) => selfTestUrl(b))).toEqual(bases.map(([, u]) => u));
    // Compares by field order, so the five results must come before the timestamp in the object.
    expect(Object.values(failedSelfTest('2025-05-15T10:00:00.000Z'))).toEqual([
      'FAIL',
      'FAIL',
      'FAIL',
      'FAIL',
      'FAIL',
      '2025-05-15T10:00:00.000Z',
    ]);
  });

  it('reads an entry time as text, epoch milliseconds or a timestamp object', () => {
    const cases: [unknown, number | null][] = [
      ['2025-05-15T10:00:00.000Z', ten],
      [ten, ten],
      [{ toDate: () => new Date(ten) }, ten],
      [{ seconds: ten / 1000 }, ten],
      ['gisteren', null],
      [null, null],
    ];
    // Turns dates into epoch numbers and keeps null for unreadable input, so both kinds compare in
    // one list.
    expect(cases.map(([v]) => entryDate(v)?.getTime() ?? null)).toEqual(cases.map(([, t]) => t));
  });

  it("asks the backend for the driver's own entries and opens the dossier from the documents directory", async () => {
    const asked: unknown[][] = [];
    const files = new FakeFileDelivery();
    TestBed.configureTestingModule({
      providers: [
        { provide: FileDelivery, useValue: files },
        {
          provide: BackendApiService,
          useValue: {
            getAuditLogsForUser: async (...args: unknown[]) => {
              asked.push(args);
              return [{ uuid: 'u1', eventType: 'LOGIN' }];
            },
          },
        },
      ],
    });
    const logs = await TestBed.inject(IltAuditStatsService).getRecentAuditLogs('driver-7', 100);
    expect(asked).toEqual([['driver-7', 100]]);
    expect(logs[0].id).toBe('u1');

    const dossier = TestBed.inject(IltDossierService);
    // Must run before the document is stored: the same service first fails on the absent file and
    // then opens it.
    await expect(dossier.openPdf()).rejects.toThrow('File does not exist');
    files.documents[DOSSIER_PATH] = btoa('%PDF-1.4');
    await dossier.openPdf();
    expect(new TextDecoder().decode(files.openedPdfs[0])).toBe('%PDF-1.4');
  });
});
