/*
 * Draws a round avatar from two inputs, each fed through a computed signal. The template shows the
 * image while photoAddress returns an address; for a missing or unparsable photo, or a non-https
 * one from another origin, it returns null and the letter shows.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { initialOf, photoAddress } from './call-records';

/** The other party's photo, or the first letter of their name. */
@Component({
  selector: 'app-call-face',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (src(); as address) {
      <img [src]="address" alt="" />
    } @else {
      <span aria-hidden="true">{{ initial() }}</span>
    }`,
  host: { class: 'face' },
  styles: `
    :host {
      position: relative;
      width: 112px;
      height: 112px;
      border-radius: 50%;
      overflow: hidden;
      display: grid;
      place-items: center;
      background: #2f3b4c;
      font-size: 44px;
      font-weight: 600;
      color: #ffffff;
    }
    :host(.small) {
      width: 36px;
      height: 36px;
      font-size: 16px;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class CallFaceComponent {
  readonly name = input('');
  readonly photo = input<string | null | undefined>(null);
  readonly src = computed(() => photoAddress(this.photo()));
  /**
   * A blank name gives "", which leaves the coloured circle empty; " anna" gives "A".
   */
  readonly initial = computed(() => initialOf(this.name()));
}
