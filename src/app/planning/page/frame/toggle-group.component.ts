import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { TranslationService } from '../../../core/i18n/translation.service';

/** One choice of a narrow toggle row: its value, icon (registered by the user of the row) and its short label's key. */
export interface ToggleChoice<T extends string = string> {
  value: T;
  icon: string;
  short: string;
}

/** A narrow screen's row of toggles (the views, the periods), the current one pressed. */
@Component({
  selector: 'app-toggle-group',
  template: `
    <div class="narrow toggle" [class.periods]="kind() === 'period'" role="group" [attr.aria-label]="label()">
      @for (c of choices(); track c.value) {
        <button
          type="button"
          [class.active]="current() === c.value"
          [attr.aria-pressed]="current() === c.value"
          [attr.data-view]="kind() === 'view' ? c.value : null"
          [attr.data-period]="kind() === 'period' ? c.value : null"
          (click)="pick.emit(c.value)"
        >
          <ion-icon [name]="c.icon" aria-hidden="true" />{{ i18n.t(c.short) }}
        </button>
      }
    </div>
  `,
  styleUrls: ['./planning-frame.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ToggleGroupComponent<T extends string> {
  readonly i18n = inject(TranslationService);
  readonly kind = input.required<'view' | 'period'>();
  readonly label = input.required<string>();
  readonly choices = input.required<readonly ToggleChoice<T>[]>();
  readonly current = input.required<T>();
  readonly pick = output<T>();
}
