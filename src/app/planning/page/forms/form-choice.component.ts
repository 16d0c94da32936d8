import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { inputValue } from './form-input';

/** Two choices side by side, the current one marked; `pick` says whether the first was tapped. */
@Component({
  selector: 'app-two-way',
  template: `
    <div class="two-way" role="radiogroup" [attr.aria-label]="label()">
      <button
        type="button"
        role="radio"
        [class.active]="firstOn()"
        [attr.aria-checked]="firstOn()"
        (click)="pick.emit(true)"
      >
        {{ first() }}
      </button>
      <button
        type="button"
        role="radio"
        [class.active]="!firstOn()"
        [attr.aria-checked]="!firstOn()"
        (click)="pick.emit(false)"
      >
        {{ second() }}
      </button>
    </div>
  `,
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TwoWayComponent {
  readonly label = input.required<string>();
  readonly first = input.required<string>();
  readonly second = input.required<string>();
  readonly firstOn = input.required<boolean>();
  readonly pick = output<boolean>();
}

/** A start and an end time beside each other. */
@Component({
  selector: 'app-time-pair',
  template: `
    <div class="pf pair">
      <label>
        {{ startLabel() }}
        <input type="time" name="startTime" [value]="start()" (change)="startChange.emit(value($event))" />
      </label>
      <label>
        {{ endLabel() }}
        <input type="time" name="endTime" [value]="end()" (change)="endChange.emit(value($event))" />
      </label>
    </div>
  `,
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimePairComponent {
  readonly startLabel = input.required<string>();
  readonly endLabel = input.required<string>();
  readonly start = input.required<string>();
  readonly end = input.required<string>();
  readonly startChange = output<string>();
  readonly endChange = output<string>();
  readonly value = inputValue;
}
