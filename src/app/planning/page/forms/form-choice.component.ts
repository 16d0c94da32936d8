import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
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

/**
 * A start and an end date beside each other. With a picker label a field gets a calendar button
 * that opens the browser's own date picker; `endMin` keeps the end from before the start.
 */
@Component({
  selector: 'app-date-pair',
  template: `
    <div class="pf pair">
      <label>
        {{ startLabel() }}
        <span class="with-icon">
          <input
            #startField
            type="date"
            [name]="startName()"
            [value]="start()"
            (change)="startChange.emit(value($event))"
          />
          @if (startPicker(); as picker) {
            <button type="button" [attr.aria-label]="picker" (click)="openPicker(startField)">
              <ion-icon name="calendar-outline" aria-hidden="true" />
            </button>
          }
        </span>
      </label>
      <label>
        {{ endLabel() }}
        <span class="with-icon">
          <input
            #endField
            type="date"
            name="endDate"
            [attr.min]="endMin()"
            [value]="end()"
            (change)="endChange.emit(value($event))"
          />
          @if (endPicker(); as picker) {
            <button type="button" [attr.aria-label]="picker" (click)="openPicker(endField)">
              <ion-icon name="calendar-outline" aria-hidden="true" />
            </button>
          }
        </span>
      </label>
    </div>
  `,
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class DatePairComponent {
  constructor() {
    addIcons({ calendarOutline });
  }

  readonly startLabel = input.required<string>();
  readonly endLabel = input.required<string>();
  readonly startName = input('date');
  readonly start = input.required<string>();
  readonly end = input.required<string>();
  readonly endMin = input<string | null>(null);
  readonly startPicker = input<string | null>(null);
  readonly endPicker = input<string | null>(null);
  readonly startChange = output<string>();
  readonly endChange = output<string>();
  readonly value = inputValue;

  /** The calendar button opens the field's own date picker where the browser has one. */
  openPicker(field: HTMLInputElement): void {
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  }
}
