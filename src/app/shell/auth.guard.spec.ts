import { TestBed } from '@angular/core/testing';
import { Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { isUsableJwt } from '../core/session/jwt';
import { authTestBed } from '../../testing/auth-test-bed';
import { AuthGuard } from './auth.guard';

const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
const token = (exp: number) => `${b64({ alg: 'HS256' })}.${b64({ sub: 'drv-1', exp })}.sig`;
const future = () => Math.floor(Date.now() / 1000) + 3600;

function setup(current: string) {
  const world = authTestBed([
    provideRouter([]),
    {
      provide: AuthTokenStore,
      useValue: { whenRestored: async () => current, getToken: () => current, isUsableJwt },
    },
  ]);
  const guard = TestBed.inject(AuthGuard);
  const pass = (url: string) => guard.canActivate({} as never, { url } as RouterStateSnapshot);
  return { ...world, pass, router: TestBed.inject(Router) };
}

afterEach(() => TestBed.resetTestingModule());

describe('AuthGuard', () => {
  it('lets a usable token through', async () => {
    const w = setup(token(future()));
    expect(await w.pass('/user-profile')).toBe(true);
  });

  it.each([
    { name: 'no token', current: '', flag: false },
    { name: 'an expired token', current: token(1000), flag: false },
    { name: 'a logout flag', current: token(future()), flag: true },
  ])('sends $name to the sign-in page and remembers the way back', async ({ current, flag }) => {
    const w = setup(current);
    if (flag) w.session.setItem('user_logged_out', 'true');
    const answer = await w.pass('/user-profile');
    expect(answer instanceof UrlTree && w.router.serializeUrl(answer)).toBe('/login');
    expect(w.local.getItem('qvn_return_url')).toBe('/user-profile');
  });

  it.each(['//evil.example', '/login?x=1'])('does not remember %s', async (url) => {
    const w = setup('');
    await w.pass(url);
    expect(w.local.getItem('qvn_return_url')).toBeNull();
  });
});
