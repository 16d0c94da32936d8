/*
 * Runs the real app initializer through TestBed and checks its two effects: the class on the
 * document element and the config the kit reads.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/common';
import { provideIonicStart } from './ionic-start';

describe('provideIonicStart', () => {
  it('configures the UI kit from the start', async () => {
    // The document outlives a single test, so a class left there earlier would satisfy the check
    // below.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonicStart({ animated: false, rippleEffect: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    const config = TestBed.inject(Config);
    // The fallback is true, so false can only come from the config passed in.
    expect(config.getBoolean('animated', true)).toBe(false);
    expect(config.getBoolean('rippleEffect', true)).toBe(false);
  });
});
