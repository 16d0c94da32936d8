/*
 * Checks what the account card shows, first through the plain function accountView with hand-made
 * users and photos, then through the mounted MiniAccountComponent. For the second half, two
 * BehaviorSubjects stand in for the signed-in user and the verification status, and an array
 * records navigations. These are shared by the whole describe block and reset before each test. A
 * test pushes a value into a subject, runs change detection and reads the texts back by their
 * data-testid.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { CurrentUser } from '../../../auth/auth-records';
import { AuthService } from '../../../auth/auth.service';
import type { VerificationStatus } from '../../../chip/verification/verification-status';
import { DocVerificationService } from '../../../chip/verification/doc-verification.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { accountView } from './account-card';
import { MiniAccountComponent } from './mini-account.component';

/**
 * Passed as the app's own origin: a photo address that starts with it may load, while a plain http
 * address on another host is passed over.
 */
const ORIGIN = 'https://app.taxiqvn.nl';
/**
 * Fills in blanks so that a case names just the fields it is about. The cast hides what is left
 * out: mfaVerified stays undefined unless a case sets it.
 */
const user = (fields: Partial<CurrentUser>) =>
  ({ displayName: '', firstName: '', lastName: '', role: 'chauffeur', photoURL: '', ...fields }) as CurrentUser;
const none = { local: null, session: null };

describe('accountView', () => {
  // The rows follow the order of preference in nameOf. ' Ann de Vries ' is trimmed and beats the
  // first name 'A'; with a last name alone the blank first name is filtered out before the join,
  // so 'Jansen' gets no leading space.
  it.each([
    ['the display name first', user({ displayName: ' Ann de Vries ', firstName: 'A' }), 'Ann de Vries'],
    ['only a last name, with no leading blank', user({ lastName: 'Jansen' }), 'Jansen'],
    ['first and last name', user({ firstName: 'Piet', lastName: 'Jansen' }), 'Piet Jansen'],
    ['no name at all', user({}), 'Chauffeur'],
  ])('%s', (_name, u, shown) => {
    expect(accountView(u, false, none, 'Chauffeur', ORIGIN).displayName).toBe(shown);
  });

  it('shows verified documents only when the verification says so, and 2FA only for a true mfaVerified', () => {
    const pick = (u: CurrentUser | null, docs: boolean) => {
      const v = accountView(u, docs, none, 'Chauffeur', ORIGIN);
      return [v.isVerified, v.has2FA];
    };
    expect(pick(user({ mfaVerified: true }), true)).toEqual([true, true]);
    expect(pick(user({}), false)).toEqual([false, false]);
    // The string 'true' is truthy, yet accountView compares with === true, so it does not count as
    // a second factor.
    expect(pick(user({ mfaVerified: 'true' as unknown as boolean }), true)).toEqual([true, false]);
    // With nobody signed in, the verified flag passed as true is dropped.
    expect(pick(null, true)).toEqual([false, false]);
  });

  // Candidates are tried in the order record, local, session, and a refused address becomes empty
  // and is skipped. In the third row both the script address and the http one fall away, which
  // leaves the session photo. Without a user the session photo is no candidate, so the last row
  // ends up empty.
  it.each([
    [
      'the user record first',
      user({ photoURL: 'https://cdn.example.nl/a.jpg' }),
      { local: 'data:image/png;base64,AA', session: null },
      'https://cdn.example.nl/a.jpg',
    ],
    [
      'the stored photo when the record has none',
      user({}),
      { local: null, session: `${ORIGIN}/u/b.jpg` },
      `${ORIGIN}/u/b.jpg`,
    ],
    [
      'past an address that may not load',
      user({ photoURL: 'javascript:alert(1)' }),
      { local: 'http://elders.nl/c.jpg', session: 'data:image/jpeg;base64,BB' },
      'data:image/jpeg;base64,BB',
    ],
    [
      'nobody signed in: the local photo only',
      null,
      { local: 'data:image/png;base64,AA', session: 'data:image/png;base64,BB' },
      'data:image/png;base64,AA',
    ],
    ['nobody signed in, no local photo', null, { local: null, session: 'data:image/png;base64,BB' }, ''],
  ])('takes the photo: %s', (_name, u, photos, shown) => {
    expect(accountView(u, false, photos, 'Chauffeur', ORIGIN).photoURL).toBe(shown);
  });
});

describe('MiniAccountComponent', () => {
  let fixture: ComponentFixture<MiniAccountComponent>;
  let el: HTMLElement;
  const users = new BehaviorSubject<CurrentUser | null>(null);
  const status = new BehaviorSubject<VerificationStatus>({ isVerified: false });
  const navigations: string[] = [];
  // Gives null when the element is not rendered, and an empty string when it is there without
  // text.
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;

  beforeEach(() => {
    // The subjects and the array outlive a test. A BehaviorSubject replays its latest value to a
    // new subscriber, so they are reset before the component is created.
    navigations.length = 0;
    users.next(null);
    status.next({ isVerified: false });
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { currentUser$: users } },
        { provide: DocVerificationService, useValue: { status$: status } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
      ],
    });
    // Must be stored before the first render, which computes the view. The literal key has to
    // match VEHICLES_STORAGE_KEYS.profilePhoto, which the component reads.
    TestBed.inject(AppStorage).local.setItem('user_profile_photo', 'data:image/png;base64,AA');
    fixture = TestBed.createComponent(MiniAccountComponent);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });
  afterEach(() => {
    // Destroying the fixture runs ngOnDestroy, so the component lets go of the shared subjects.
    fixture.destroy();
    TestBed.inject(AppStorage).local.removeItem('user_profile_photo');
  });

  it('follows the user and the verification, and opens the account page', () => {
    const state = () => [text('account-naam'), text('account-rol'), text('account-verificatie'), text('account-2fa')];
    // The role is null because an empty role renders no element at all.
    expect(state()).toEqual(['Chauffeur', null, 'Niet geverifieerd', '2FA vereist']);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');

    users.next(user({ firstName: 'Piet', mfaVerified: true, role: 'chauffeur' }));
    // The subject has already set the component's signal; change detection is what brings it into
    // the page.
    fixture.detectChanges();
    expect(state()).toEqual(['Piet', 'chauffeur', 'Niet geverifieerd', '2FA actief']);
    status.next({ isVerified: true });
    fixture.detectChanges();
    expect(text('account-verificatie')).toBe('Geverifieerd');

    (el.querySelector('button') as HTMLButtonElement).click();
    expect(navigations).toEqual(['/tabs/tab11']);
  });
});
