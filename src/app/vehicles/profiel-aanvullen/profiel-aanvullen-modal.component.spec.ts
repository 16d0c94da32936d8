/*
 * Checks the modal component against a stubbed API, with its template emptied so that only the
 * class logic runs. Each test sets the answer for the missing fields, mounts the component inside
 * a real ion-modal element and lets the first load settle. The tests then drive the Ionic hook or
 * the input handler by hand.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { ProfielAanvullenModalComponent } from './profiel-aanvullen-modal.component';

describe('ProfielAanvullenModalComponent', () => {
  let missing: unknown;
  const dismiss = vi.fn(async (_data: unknown) => true);

  function open() {
    authTestBed([{ provide: QvnApiService, useValue: { get: () => of(missing), post: () => of({}) } }]);
    TestBed.overrideComponent(ProfielAanvullenModalComponent, { set: { template: '', imports: [] } });
    // The component finds its modal by walking up the DOM, so the host must sit inside this
    // element before the first change detection starts the load.
    const fixture = TestBed.createComponent(ProfielAanvullenModalComponent);
    // the modal element Ionic puts around the component
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    modal.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(modal);
    fixture.detectChanges();
    return { fixture, cmp: fixture.componentInstance, modal };
  }

  beforeEach(() => dismiss.mockClear());
  afterEach(() => document.body.replaceChildren());

  it('closes a complete profile only once the modal is on screen, through its own modal', async () => {
    missing = { compleet: true, ontbrekend: [] };
    const { cmp } = open();
    await settleAsync();
    expect(dismiss).not.toHaveBeenCalled();
    cmp.ionViewDidEnter();
    await settleAsync();
    expect(dismiss).toHaveBeenCalledWith({ compleet: true });
  });

  it('writes the cleaned text back into the field', async () => {
    missing = { compleet: false, ontbrekend: ['chauffeursnummer'] };
    const { cmp } = open();
    await settleAsync();
    // The value becomes T12345678 once capitalised and stripped, nine characters, and is then cut
    // to eight.
    const field = { value: 't12-34 5678' };
    cmp.onInput('chauffeursnummer', { target: field } as unknown as Event);
    expect(field.value).toBe('T1234567');
    expect(cmp.f.velden['chauffeursnummer']).toBe('T1234567');
  });
});
