/*
 * Provides the paired controls that the planning forms share: a two-way choice, two times and two
 * dates. Values come in as inputs and changes leave as outputs, so the parent form owns the state
 * and has to write a change back for it to show in the inputs. The time and date pairs hand the
 * actual picking to the same picker component, told apart by its soort, and take their locale from
 * PlanningPageState. Visible labels are hidden from screen readers because the picker gets the
 * same text as its label.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendarOutline } from './form-choice.component.icons';
import { NlTijdkiezerComponent } from '../../../core/ui/nl-tijdkiezer.component';
import { PlanningPageState } from '../planning-state';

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
  /**
   * Names the radio group for screen readers; it is not shown on screen.
   */
  readonly label = input.required<string>();
  readonly first = input.required<string>();
  readonly second = input.required<string>();
  /**
   * One flag marks both buttons, so exactly one is active at a time. The mark follows this input,
   * not the tap: it moves once the parent has passed the new value down.
   */
  readonly firstOn = input.required<boolean>();
  /**
   * Emits on a tap of the button already marked too, so a handler may get the value it already
   * holds.
   */
  readonly pick = output<boolean>();
}

/** A start and an end time beside each other, on the 24-hour clock whatever the phone's language. */
@Component({
  selector: 'app-time-pair',
  template: `
    <div class="pf pair">
      <div class="pf-field">
        <span class="pf-label" aria-hidden="true">{{ startLabel() }}</span>
        <app-nl-tijdkiezer
          soort="tijd"
          data-name="startTime"
          [attr.data-value]="start()"
          [label]="startLabel()"
          [locale]="locale()"
          [value]="start()"
          (valueChange)="startChange.emit($event)"
        />
      </div>
      <div class="pf-field">
        <span class="pf-label" aria-hidden="true">{{ endLabel() }}</span>
        <app-nl-tijdkiezer
          soort="tijd"
          data-name="endTime"
          [attr.data-value]="end()"
          [label]="endLabel()"
          [locale]="locale()"
          [value]="end()"
          (valueChange)="endChange.emit($event)"
        />
      </div>
    </div>
  `,
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NlTijdkiezerComponent],
})
export class TimePairComponent {
  /** The page's language: the clock's names in it, the hours 24. */
  readonly locale = inject(PlanningPageState).locale;
  readonly startLabel = input.required<string>();
  readonly endLabel = input.required<string>();
  /**
   * The two times are not compared here. An end at or before the start, such as 17:00 with 17:00,
   * goes to the parent as picked; for availability it is availabilityBody that refuses it.
   */
  readonly start = input.required<string>();
  readonly end = input.required<string>();
  /**
   * Passes the picker's value on unchanged.
   */
  readonly startChange = output<string>();
  readonly endChange = output<string>();
}

/**
 * A start and an end date beside each other on the page's calendar, the end one that may be emptied.
 * With a picker label a field gets a calendar button that opens its calendar too; `endMin` keeps
 * the end from before the start.
 */
@Component({
  selector: 'app-date-pair',
  template: `
    <div class="pf pair">
      <div class="pf-field">
        <span class="pf-label" aria-hidden="true">{{ startLabel() }}</span>
        <span class="with-icon">
          <app-nl-tijdkiezer
            #startField
            soort="datum"
            [attr.data-name]="startName()"
            [attr.data-value]="start()"
            [label]="startLabel()"
            [locale]="locale()"
            [value]="start()"
            (valueChange)="startChange.emit($event)"
          />
          @if (startPicker(); as picker) {
            <button type="button" [attr.aria-label]="picker" (click)="startField.open('date')">
              <ion-icon name="calendar-outline" aria-hidden="true" />
            </button>
          }
        </span>
      </div>
      <div class="pf-field">
        <span class="pf-label" aria-hidden="true">{{ endLabel() }}</span>
        <span class="with-icon">
          <app-nl-tijdkiezer
            #endField
            soort="datum"
            data-name="endDate"
            [attr.data-value]="end()"
            [wisbaar]="true"
            [min]="endMin()"
            [label]="endLabel()"
            [locale]="locale()"
            [value]="end()"
            (valueChange)="endChange.emit($event)"
          />
          @if (endPicker(); as picker) {
            <button type="button" [attr.aria-label]="picker" (click)="endField.open('date')">
              <ion-icon name="calendar-outline" aria-hidden="true" />
            </button>
          }
        </span>
      </div>
    </div>
  `,
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, NlTijdkiezerComponent],
})
export class DatePairComponent {
  /** The calendar in the page's language, Monday first. */
  readonly locale = inject(PlanningPageState).locale;
  constructor() {
    // The template asks for calendar-outline, which is the name ionicons derives from the key
    // calendarOutline. Without this the picker buttons would have no icon to draw.
    addIcons({ calendarOutline });
  }

  readonly startLabel = input.required<string>();
  readonly endLabel = input.required<string>();
  /**
   * Sets only the data-name of the start field, which is "date" unless the parent says otherwise;
   * the end field is fixed at "endDate".
   */
  readonly startName = input('date');
  readonly start = input.required<string>();
  /**
   * Required, but it may be an empty text: a new availability form starts that way, and its body
   * then uses the start date as the end.
   */
  readonly end = input.required<string>();
  /**
   * Not derived from start, so a parent that wants the end held back has to pass the bound itself
   * and keep it up to date.
   */
  readonly endMin = input<string | null>(null);
  /**
   * Switches the calendar button on and serves as its accessible name at once, so the button
   * cannot appear unnamed. An empty text counts as absent, just like null.
   */
  readonly startPicker = input<string | null>(null);
  /**
   * Independent of startPicker, so either field can have a button without the other.
   */
  readonly endPicker = input<string | null>(null);
  readonly startChange = output<string>();
  /**
   * Emptying the end field is also reported through here, so the handler has to accept a value
   * without a date.
   */
  readonly endChange = output<string>();
}
