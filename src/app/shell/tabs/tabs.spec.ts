/*
 * Checks the tab container's two helpers against a router and DOM focus: LastTabRouteService must
 * store addresses under /tabs/ and pass over others, and AriaFocusFixService must blur text fields
 * but leave a button focused.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { authTestBed } from '../../../testing/auth-test-bed';
import { AriaFocusFixService } from './aria-focus-fix.service';
import { LastTabRouteService } from './last-tab-route.service';

@Component({ template: '' })
class Blank {}

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('tab container helpers', () => {
  it('remembers the last URL under /tabs/, full pages under it included', async () => {
    const w = authTestBed([provideRouter([{ path: '**', component: Blank }])]);
    TestBed.inject(LastTabRouteService).start();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/tab2');
    await router.navigateByUrl('/tabs/tab7');
    expect(w.local.getItem('lastTabRoute')).toBe('/tabs/tab7');
    // Stored because it starts with /tabs/; the /login that follows does not, so this value must
    // survive it.
    await router.navigateByUrl('/tabs/tab3/add-vehicle');
    await router.navigateByUrl('/login');
    expect(w.local.getItem('lastTabRoute')).toBe('/tabs/tab3/add-vehicle');
  });

  it.each([
    ['input', true],
    ['ion-searchbar', true],
    ['button', false],
  ])('takes the focus out of a focused %s: %s', (tag, blurred) => {
    const el = document.createElement(tag);
    // A tab index lets an unregistered tag such as ion-searchbar take the focus; the check after
    // focus() keeps the blurred cases from passing on an element that never had it.
    el.tabIndex = 0;
    document.body.append(el);
    el.focus();
    expect(document.activeElement).toBe(el);
    TestBed.inject(AriaFocusFixService).blurActiveElement();
    expect(document.activeElement === el).toBe(!blurred);
  });
});
