import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { AppToastService } from '../core/toast/app-toast.service';
import { IltQvnService } from '../regulator/client/ilt-qvn.service';
import { ClockSource } from '../regulator/clock/clock-source';
import { CentralGpsService } from '../regulator/gps/central-gps.service';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { FakeClockSource } from '../../testing/clock-fakes';
import { MemoryStorage } from '../../testing/memory-storage';
import { memoryAppStorage } from '../../testing/work-day-store';
import { ShiftTrackingReadings } from './shift-tab-ports';
import { Tab2V2Page } from './tab2-v2.page';
import { TotpService } from '../auth/totp.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { UserPreferencesService } from '../core/preferences/user-preferences.service';
import { DevicePlatform } from '../platform/ports';
import { IltLocationService } from '../regulator/monitors/ilt-location.service';
import { WerkdagFlowService } from '../regulator/workday/werkdag-flow.service';
import { VerificatieClient } from './identity/verificatie.client';
import { IdentityDialogsService } from './identity/identity-dialogs.service';
import { ShiftLiveStatusService } from './live/shift-live-status.service';
import { ActieveDienstClient } from './reconcile/actieve-dienst.client';
import { AppNotificationService } from '../core/notifications/app-notification.service';
import { WerktijdHistoriekClient } from './working-time/werktijd-historiek.client';
import { NotBuiltYetWerktijdLezingen, WerktijdLezingen } from './working-time/werktijd-ports';

const NOW = Date.parse('2026-03-02T12:00:00.000Z');

class FakeReadings extends ShiftTrackingReadings {
  readonly warnings = new Subject<string>();
  readonly confirmed = new BehaviorSubject(true);
  readonly connectivityWarning$ = this.warnings.asObservable();
  readonly serverBevestiging$ = this.confirmed.asObservable();
  dienstKm(): number {
    return 12.5;
  }
  ritKm(): number {
    return 0;
  }
}

describe('Tab2V2Page', () => {
  let local: MemoryStorage;
  let readings: FakeReadings;
  let toasts: [string, number | undefined, string | undefined][];
  let verificatie: { geverifieerd?: boolean; methode?: string };
  let reportAsked: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    local = new MemoryStorage();
    readings = new FakeReadings();
    toasts = [];
    verificatie = {};
    reportAsked = [];
    TestBed.configureTestingModule({
      providers: [
        memoryAppStorage(local),
        { provide: ClockSource, useValue: new FakeClockSource() },
        { provide: ShiftTrackingReadings, useValue: readings },
        {
          provide: IltQvnService,
          useValue: {
            hasRealActiveRitPure: () => false,
            getActiveRitDurationMs: () => 0,
            getCurrentDienstId: () => null,
            getCurrentRitId: () => null,
            hasActiveDienst: () => false,
          },
        },
        {
          provide: VerificatieClient,
          useValue: {
            status: () => Promise.resolve(verificatie),
            limiet: () => Promise.reject(new Error('offline')),
          },
        },
        { provide: TotpService, useValue: {} },
        { provide: IdentityDialogsService, useValue: {} },
        { provide: UserPreferencesService, useValue: { getCurrentPreferences: () => null } },
        { provide: DevicePlatform, useValue: { isNativePlatform: () => false, getPlatform: () => 'web' } },
        { provide: IltLocationService, useValue: { getLastLocationUpdateAt: () => null } },
        { provide: ActieveDienstClient, useValue: { mijnActieve: () => Promise.resolve({ actief: false }) } },
        { provide: WerkdagFlowService, useValue: {} },
        { provide: RemoteLogService, useValue: { log: () => undefined, warn: () => undefined } },
        { provide: ShiftLiveStatusService, useValue: {} },
        {
          provide: CentralGpsService,
          useValue: {
            getCurrentLocationValue: () => null,
            getCurrentLocation: () => Promise.reject(new Error('geen fix')),
          },
        },
        {
          provide: ChauffeurService,
          useValue: {
            getProfileSync: () => null,
            getProfile$: () => new BehaviorSubject(null),
            loadProfile: () => EMPTY,
          },
        },
        {
          provide: WerktijdHistoriekClient,
          useValue: {
            reportData: (startDate: string, endDate: string) => {
              reportAsked.push(`${startDate}_${endDate}`);
              return Promise.resolve({ success: true, data: { diensten: [], ritten: [], pauzes: [] } });
            },
            weekHistoriek: () => Promise.resolve({ weken: [] }),
          },
        },
        { provide: WerktijdLezingen, useClass: NotBuiltYetWerktijdLezingen },
        { provide: AppNotificationService, useValue: { notify: () => Promise.resolve() } },
        {
          provide: AppToastService,
          useValue: { fromLegacy: (text: string, ms?: number, color?: string) => toasts.push([text, ms, color]) },
        },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function open(): Tab2V2Page {
    const fixture = TestBed.createComponent(Tab2V2Page);
    const page = fixture.componentInstance;
    page.ngOnInit();
    return page;
  }

  it('resumes a stored running shift and counts on from its start', () => {
    local.setItem(
      'qvn_work_day_session',
      JSON.stringify({ id: 's1', startTime: new Date(NOW - 2 * 3600_000).toISOString(), breaks: [], type: 'work' }),
    );
    local.setItem('last_verified_at', new Date(NOW).toISOString());
    const page = open();
    expect([page.state.isCurrentlyWorking, page.currentSessionDisplay, page.dienstLiveKm]).toEqual([
      true,
      '2:00:00',
      12.5,
    ]);
    vi.advanceTimersByTime(3000);
    expect(page.currentSessionDisplay).toBe('2:00:03');
    expect(local.getItem('last_verified_at')).not.toBeNull();
    page.ngOnDestroy();
  });

  it('removes the last verification when no shift runs', () => {
    local.setItem('last_verified_at', new Date(NOW).toISOString());
    const page = open();
    expect(local.getItem('last_verified_at')).toBeNull();
    page.ngOnDestroy();
  });

  it('leaves one tick and one statistics timer after ten entries, and none after a leave', () => {
    const page = open();
    page.ionViewWillLeave();
    // timers of the UI kit's own elements are not the page's
    const others = vi.getTimerCount();
    for (let i = 0; i < 10; i++) {
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
    }
    expect(vi.getTimerCount()).toBe(others + 2);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(others);
    page.ngOnDestroy();
  });

  it('shows connectivity warnings and registration outcomes as 3000 ms toasts', () => {
    const page = open();
    readings.warnings.next('Verbinding met ILT verbroken');
    page.toastFlow({ ok: false });
    page.toastFlow({ ok: true, queued: true });
    expect(toasts).toEqual([
      ['Verbinding met ILT verbroken', 3000, 'warning'],
      ['De ILT-registratie is niet gelukt. Controleer je gegevens en probeer het opnieuw.', 3000, 'danger'],
    ]);
    page.ngOnDestroy();
  });

  it('counts the backend verification as proof and asks the backend on entry only when due', async () => {
    verificatie = { geverifieerd: true, methode: 'nfc' };
    const mijnActieve = vi.spyOn(TestBed.inject(ActieveDienstClient), 'mijnActieve');
    const page = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.isVerified, page.verificatieDbMethode, page.state.canStartDienst]).toEqual([true, 'nfc', true]);
    page.ionViewWillEnter();
    expect(mijnActieve).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(31_000);
    page.ionViewWillEnter();
    expect(mijnActieve).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });

  it('loads the period and compliance histories at start, and the compliance history again only after 15 minutes', async () => {
    const page = open();
    await vi.waitFor(() => expect(reportAsked).toEqual(['2026-03-02_2026-03-03', '2025-03-03_2026-03-03']));
    page.ionViewWillEnter();
    vi.advanceTimersByTime(16 * 60_000);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(reportAsked.length).toBe(4));
    expect(reportAsked.slice(2)).toEqual(['2026-03-02_2026-03-03', '2025-03-03_2026-03-03']);
    page.ngOnDestroy();
  });

  it("keeps the running shift's extra rides at start and lists the shift on the timeline", () => {
    const start = NOW - 3600_000;
    local.setItem(
      'qvn_work_day_session',
      JSON.stringify({ id: 's1', startTime: new Date(start).toISOString(), breaks: [], type: 'work' }),
    );
    local.setItem(
      'qvn_extra_ritten',
      JSON.stringify([
        { id: 'kept', startTime: new Date(start + 60_000).toISOString(), startDienstKm: 1 },
        { id: 'kept', startTime: new Date(start + 90_000).toISOString(), startDienstKm: 2 },
        { id: 'old', startTime: new Date(start - 120_000).toISOString(), startDienstKm: 0 },
      ]),
    );
    const page = open();
    expect(page.state.extraRitten.map((r) => r.id)).toEqual(['kept']);
    expect(JSON.parse(local.getItem('qvn_extra_ritten') ?? '[]')).toHaveLength(1);
    expect(page.todayTimeline.map((e) => e.id)).toEqual(['s1_start']);
    page.toggleTimelineCollapsed();
    expect(local.getItem('qvn_timeline_collapsed')).toBe(page.timelineCollapsed ? '1' : '0');
    page.ngOnDestroy();
  });
});
