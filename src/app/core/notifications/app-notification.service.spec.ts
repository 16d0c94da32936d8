import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeDevicePlatform, FakeLocalNotifications } from '../../../testing/platform-fakes';
import { LocalNotifications } from '../../platform/local-notifications';
import { DevicePlatform } from '../../platform/ports';
import { AppNotificationService, CHAT_KANAAL, DIENST_ACTIEF_ID, KANAAL } from './app-notification.service';

describe('AppNotificationService', () => {
  let shade: FakeLocalNotifications;
  let navigate: ReturnType<typeof vi.fn>;

  function setup(platform: 'android' | 'ios' | 'web'): AppNotificationService {
    shade = new FakeLocalNotifications();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform !== 'web', platform) },
        { provide: LocalNotifications, useValue: shade },
      ],
    });
    const router = TestBed.inject(Router);
    navigate = vi.fn().mockResolvedValue(true);
    router.navigateByUrl = navigate as unknown as Router['navigateByUrl'];
    return TestBed.inject(AppNotificationService);
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('does nothing in a plain browser', async () => {
    const service = setup('web');
    await service.init();
    await service.notify('dienst', 'Dienst gestart', 'Goede rit');
    await service.chatBericht('Centrale', 'Hallo', 'c1');
    await service.toonDienstActief({ sinds: Date.now() });
    await service.wisDienstActief();
    expect(shade.permissionRequests).toBe(0);
    expect(shade.channels).toEqual([]);
    expect(shade.scheduled).toEqual([]);
    expect(shade.cancelled).toEqual([]);
    expect(shade.listenerCount).toBe(0);
  });

  it('asks once, creates the two channels once and registers one listener for two init calls', async () => {
    const service = setup('android');
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(shade.permissionRequests).toBe(1);
    expect(shade.channels.map((c) => [c.id, c.name, c.importance, c.visibility, c.sound])).toEqual([
      [KANAAL, 'Taxi QVN — Dienst & ritten', 4, 1, undefined],
      [CHAT_KANAAL, 'Taxi QVN — Chat', 5, 1, 'default'],
    ]);
    expect(shade.listenerCount).toBe(1);
  });

  it('creates no channels on iOS', async () => {
    const service = setup('ios');
    await service.init();
    expect(shade.channels).toEqual([]);
    expect(shade.listenerCount).toBe(1);
  });

  it('never schedules anything during a run where permission was denied', async () => {
    const service = setup('android');
    shade.permission = 'denied';
    await service.notify('gps', 'GPS-locatie kwijt', 'Controleer je locatie');
    await service.chatBericht('Centrale', 'Hallo', 'c1');
    expect(shade.scheduled).toEqual([]);
    expect(shade.permissionRequests).toBe(1);
  });

  it('sets nothing up when the permission request fails', async () => {
    const service = setup('android');
    shade.failPermission = new Error('plugin missing');
    await expect(service.init()).resolves.toBeUndefined();
    await service.notify('rit', 'Rit gestart', '');
    expect(shade.channels).toEqual([]);
    expect(shade.listenerCount).toBe(0);
    expect(shade.scheduled).toEqual([]);
  });

  it('holds a notice raised during the first permission request until it is answered', async () => {
    const service = setup('android');
    shade.holdPermission = true;
    const starting = service.init();
    const raised = service.notify('ilt', 'ILT-verbinding verbroken', 'We proberen opnieuw');
    await Promise.resolve();
    expect(shade.scheduled).toEqual([]);
    shade.answerPermission();
    await Promise.all([starting, raised]);
    expect(shade.scheduled.map((n) => n.title)).toEqual(['ILT-verbinding verbroken']);
    expect(shade.permissionRequests).toBe(1);
  });

  it.each([
    ['the lowest draw', 0, 1, 200000],
    ['the highest draw', 0.999999999, 100000, 299999],
  ])('keeps ids in their ranges for %s', async (_name, draw, noticeId, chatId) => {
    const service = setup('android');
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    await service.notify('pauze', 'Pauze', 'Tijd voor pauze');
    await service.chatBericht('Jan', 'Ben er over 5 min', 42);
    expect(shade.scheduled.map((n) => n.id)).toEqual([noticeId, chatId]);
  });

  it('schedules ordinary notices on the shift channel and chat on the chat channel', async () => {
    const service = setup('android');
    await service.notify('dienst', 'Dienst beëindigd', 'Tot de volgende keer');
    await service.chatBericht('Chat', 'Nieuwe rit', 'conv-9');
    const [notice, chat] = shade.scheduled;
    expect(notice).toMatchObject({
      channelId: KANAAL,
      extra: { kind: 'dienst', route: '/tabs/tab2' },
      ongoing: false,
      autoCancel: true,
    });
    expect(notice.sound).toBeUndefined();
    expect(chat).toMatchObject({
      channelId: CHAT_KANAAL,
      extra: { kind: 'chat', route: '/tabs/tab-chat', conversationId: 'conv-9' },
      sound: 'default',
    });
  });

  it('opens the route of a tapped notice, and ignores a notice without one or a failed navigation', async () => {
    const service = setup('android');
    await service.init();
    await service.chatBericht('Jan', 'Hoi', 'c1');
    await service.notify('gps', 'GPS-locatie hersteld', '', '/tabs/tab3');
    shade.tap(shade.scheduled[0].id);
    shade.tap(shade.scheduled[1].id);
    shade.tap({ kind: 'onbekend' });
    navigate.mockRejectedValueOnce(new Error('no route'));
    shade.tap({ route: '/nergens' });
    await Promise.resolve();
    expect(navigate.mock.calls.map((c) => String(c[0]))).toEqual(['/tabs/tab-chat', '/tabs/tab3', '/nergens']);
    expect(shade.shade.size).toBe(0);
  });

  it('removes the shift-active notice and puts nothing in its place', async () => {
    const service = setup('android');
    await shade.schedule([
      {
        id: DIENST_ACTIEF_ID,
        title: 'Dienst actief',
        body: '',
        channelId: KANAAL,
        extra: {},
        ongoing: true,
        autoCancel: false,
      },
    ]);
    await service.toonDienstActief({ sinds: '2026-03-02T06:00:00Z' });
    expect(shade.shade.size).toBe(0);
    expect(shade.scheduled).toHaveLength(1);
  });

  it('swallows a failing schedule', async () => {
    const service = setup('android');
    shade.failSchedule = new Error('plugin crashed');
    await expect(service.notify('rit', 'Rit beëindigd', '')).resolves.toBeUndefined();
  });
});
