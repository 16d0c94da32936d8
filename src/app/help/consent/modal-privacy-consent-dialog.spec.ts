/*
 * Checks how the dialog turns the way a modal closed into a yes or no, using a fake overlay that
 * closes at once with a preset outcome.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { ModalPrivacyConsentDialog } from './modal-privacy-consent-dialog';

/** The dialog over a modal that closes as `closed` says, recording how it was created. */
function dialogClosing(closed: { data?: unknown; role?: string }) {
  const created: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalOverlays,
        useValue: {
          create: async (opts: Record<string, unknown>) => {
            // Keeps the options so that a test can check them after the dialog has closed.
            created.push(opts);
            return { present: async () => undefined, onDidDismiss: async () => closed };
          },
        },
      },
    ],
  });
  return { dialog: TestBed.inject(ModalPrivacyConsentDialog), created };
}

afterEach(() => TestBed.resetTestingModule());

describe('ModalPrivacyConsentDialog', () => {
  it.each([
    ['an acceptance', { data: { accepted: true } }, true],
    ['a refusal', { data: { accepted: false } }, false],
    ['a tap on the backdrop, which gives no result', { role: 'backdrop' }, false],
  ])('answers %s as %s', async (_, closed, accepted) => {
    const { dialog, created } = dialogClosing(closed);
    // Only an explicit `accepted: true` counts as consent. A backdrop tap brings no `data` at all
    // and must come out as false, not as undefined.
    expect(await dialog.open()).toBe(accepted);
    expect(created[0]).toMatchObject({ backdropDismiss: true });
  });
});
