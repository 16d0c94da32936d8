import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AuthService } from '../../auth/auth.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { provideHistory } from '../provide-history';
import { IltRapportComponent } from './ilt-rapport.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

describe('IltRapportComponent', () => {
  function mount(stored: Record<string, string>, dismiss: () => Promise<boolean>) {
    const session = new MemoryStorage();
    const local = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    session.setItem(
      'qvn_current_user',
      JSON.stringify({ id: 'drv-9', email: 'drv@taxiqvn.test', role: 'zzp-chauffeur', voornaam: 'D' }),
    );
    TestBed.configureTestingModule({
      imports: [IltRapportComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideHistory(),
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => session,
          ),
        },
        { provide: AuthService, useValue: { getCurrentUser: () => null } },
        {
          provide: ChauffeurService,
          useValue: { getProfileSync: () => ({ vergunningnummer: 'P100098' }), loadProfile: () => of({}) },
        },
        { provide: ToastAnnounceService, useValue: { show: async () => undefined } },
        { provide: ModalOverlays, useValue: { dismiss } },
        { provide: FileDelivery, useValue: new FakeFileDelivery() },
      ],
    });
    const fixture = TestBed.createComponent(IltRapportComponent);
    fixture.detectChanges();
    return { fixture, http: TestBed.inject(HttpTestingController), local };
  }

  it('asks the month for the driver of the stored sign-in, with the numbers it knows, and draws the figures', async () => {
    const { fixture, http, local } = mount({ qvn_ilt_tnummer: 'T1234567' }, async () => true);
    const req = http.expectOne((r) => r.url.endsWith('/api/ilt/report-data'));
    expect(req.request.body).toMatchObject({ chauffeurId: 'drv-9' });
    expect(req.request.body.startDate).toMatch(/^\d{4}-\d{2}-01$/);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="rapport-laden"]')?.textContent).toContain('Rapport laden...');
    const download = el.querySelector('[data-testid="rapport-download"]') as unknown as { disabled: boolean };
    expect(download.disabled).toBe(true);
    req.flush({ success: true, data: { stats: { ritten: 3, diensten: 1, totalKm: '12.5', totalUren: 4 } } });
    await fixture.whenStable();
    fixture.detectChanges();
    const values = [...el.querySelectorAll('.rap-stat-value')].map((v) => v.textContent?.trim());
    expect(values).toEqual(['3', '1', '12.5', '4u']);
    expect(download.disabled).toBe(false);
    expect(local.getItem('qvn_ilt_pnummer')).toBe('P100098');
    expect(local.getItem('qvn_ilt_tnummer')).toBe('T1234567');
  });

  it('raises dismissed when it is not inside a modal', async () => {
    const { fixture, http } = mount({}, async () => Promise.reject(new Error('overlay does not exist')));
    http.expectOne((r) => r.url.endsWith('/api/ilt/report-data')).flush({ success: false });
    let dismissed = 0;
    fixture.componentInstance.dismissed.subscribe(() => dismissed++);
    await fixture.componentInstance.dismiss();
    expect(dismissed).toBe(1);
  });
});
