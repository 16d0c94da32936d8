/*
 * Shows the icon, title and subtitle of the account segment named by its key. The parent binds the
 * key, the segment record is derived from it, and both texts are translated from that record, so a
 * new key updates the whole header.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { TranslationService } from '../core/i18n/translation.service';
import { SegmentKey, segmentOf } from './account-frame';

/** The icon, title and subtitle every segment begins with. */
@Component({
  selector: 'app-account-segment-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `<header class="seg-head">
    <ion-icon [name]="segment().icon" aria-hidden="true" />
    <div>
      <h2>{{ title() }}</h2>
      <p>{{ subtitle() }}</p>
    </div>
  </header>`,
  styles: `
    .seg-head {
      display: flex;
      gap: 12px;
      align-items: center;
      margin-bottom: 16px;
    }
    .seg-head ion-icon {
      font-size: 28px;
      color: var(--ion-color-primary);
      flex: none;
    }
    h2 {
      margin: 0;
      font-size: 20px;
    }
    p {
      margin: 2px 0 0;
      color: var(--qvn-text-muted);
      font-size: 14px;
    }
  `,
})
export class SegmentHeaderComponent {
  private readonly i18n = inject(TranslationService);
  readonly key = input.required<SegmentKey>();
  /**
   * Has to be computed: a required input has no value yet while the fields are initialised, and
   * reading key() directly here would throw.
   */
  protected readonly segment = computed(() => segmentOf(this.key()));
  protected readonly title = computed(() => this.i18n.t(this.segment().title));
  protected readonly subtitle = computed(() => this.i18n.t(this.segment().subtitle));
}
