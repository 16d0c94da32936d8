import { TestBed } from '@angular/core/testing';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { PortalKind, WebsitePortalService } from '../../core/portal/website-portal.service';
import { readBridgePayload, stripBridgePayload } from './bridge-payload';
import { PortalAuthBridgeService } from './portal-auth-bridge.service';

const b64url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const TOKEN = 'aaa.bbb-_.ccc';
const USER = b64url(JSON.stringify({ id: 'u1', email: 'jan@taxi.nl', voornaam: 'Jöran' }));

describe('bridge payload', () => {
  it.each([
    { name: 'the query', search: `?portalAuthToken=${TOKEN}&portalAuthUser=${USER}`, hash: '#/' },
    { name: 'the fragment query', search: '', hash: `#/?portalAuthToken=${TOKEN}&portalAuthUser=${USER}` },
    { name: 'the short names after a path', search: '', hash: `#/dashboard?token=${TOKEN}&user=${USER}` },
    { name: 'a quoted Bearer token', search: `?token=${encodeURIComponent(` bearer "${TOKEN}" `)}`, hash: '' },
  ])('is read from $name', ({ search, hash }) => {
    const payload = readBridgePayload(search, hash);
    expect(payload?.token).toBe(TOKEN);
  });

  it('decodes the user as UTF-8 JSON and drops anything but an object', () => {
    expect(readBridgePayload(`?token=${TOKEN}&user=${USER}`, '')?.user).toEqual({
      id: 'u1',
      email: 'jan@taxi.nl',
      voornaam: 'Jöran',
    });
    for (const user of [b64url('[1]'), b64url('"x"'), '%%%']) {
      expect(readBridgePayload(`?token=${TOKEN}&user=${user}`, '')?.user).toBeNull();
    }
  });

  it.each(['?token=a.b', '?token=a.b.c.d', '?user=x', ''])('finds no payload in %s', (search) => {
    expect(readBridgePayload(search, '#/')).toBeNull();
  });

  it('strips the hand-over from the query and the fragment, keeping the rest', () => {
    expect(stripBridgePayload(`https://ritten.example/?a=1&token=${TOKEN}#/?portalAuthUser=${USER}&b=2`)).toBe(
      'https://ritten.example/?a=1#/?b=2',
    );
    expect(stripBridgePayload(`https://ritten.example/#/?portalAuthToken=${TOKEN}&portalAuthUser=${USER}`)).toBe(
      'https://ritten.example/#/',
    );
  });
});

describe('PortalAuthBridgeService', () => {
  function setup(accepted: boolean, portal: PortalKind | null = 'ritten') {
    const seen: { token: unknown; user: unknown; addressAtCheck: string }[] = [];
    let href = `https://ritten.example/#/?portalAuthToken=${TOKEN}&portalAuthUser=${USER}`;
    const win = {
      location: {
        get href() {
          return href;
        },
        get search() {
          return new URL(href).search;
        },
        get hash() {
          return new URL(href).hash;
        },
      },
      history: { state: { k: 1 }, replaceState: (_s: unknown, _t: string, url: string) => (href = url) },
      document: { title: 'Taxi QVN' },
    } as unknown as Window;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EnhancedAuthService,
          useValue: {
            hydrateBridgeSession: async (token: unknown, user: unknown) => {
              seen.push({ token, user, addressAtCheck: href });
              return accepted;
            },
          },
        },
        { provide: WebsitePortalService, useValue: { getCurrentPortal: () => portal } },
      ],
    });
    const bridge = TestBed.inject(PortalAuthBridgeService);
    return { run: () => bridge.consumeBridgePayload(win), seen, href: () => href };
  }

  afterEach(() => TestBed.resetTestingModule());

  it.each([true, false])('answers the backend check (%s) and has removed the payload before it', async (accepted) => {
    const w = setup(accepted);
    expect(await w.run()).toBe(accepted);
    expect(w.seen).toEqual([
      { token: TOKEN, user: expect.objectContaining({ id: 'u1' }), addressAtCheck: 'https://ritten.example/#/' },
    ]);
    expect(w.href()).toBe('https://ritten.example/#/');
  });

  it('does nothing on a host of no portal (the phone app)', async () => {
    const w = setup(true, null);
    expect(await w.run()).toBe(false);
    expect(w.seen).toEqual([]);
    expect(w.href()).toContain('portalAuthToken');
  });
});
