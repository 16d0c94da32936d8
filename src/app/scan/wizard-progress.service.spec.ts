import { TestBed } from '@angular/core/testing';
import { authTestBed } from '../../testing/auth-test-bed';
import { WizardProgressService } from './wizard-progress.service';

const KEY = 'qvn_wizard_progress_v1';

describe('WizardProgressService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['no record', null, { authReady: true }],
    [
      'a record with other steps',
      '{"step":3,"docType":"DRIVER","authReady":false}',
      { step: 3, docType: 'DRIVER', authReady: true },
    ],
    ['an unreadable record', '{broken', { authReady: true }],
    ['a record that is not an object', '[1,2]', { authReady: true }],
  ])('marks the lock as set up over %s', (_name, stored, expected) => {
    const { local } = authTestBed();
    if (stored !== null) local.setItem(KEY, stored);
    const progress = TestBed.inject(WizardProgressService);
    expect(progress.isSecurityConfigured).toBe(false);
    progress.markAuthConfigured();
    expect(JSON.parse(local.getItem(KEY) ?? 'null')).toEqual(expected);
    expect(progress.isSecurityConfigured).toBe(true);
  });

  it('does not throw when storage refuses the write', () => {
    const { local } = authTestBed();
    local.failWrites = true;
    const progress = TestBed.inject(WizardProgressService);
    expect(() => progress.markAuthConfigured()).not.toThrow();
    expect(progress.isSecurityConfigured).toBe(false);
  });
});
