import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular/standalone';
import { dayOfLocalDate } from '../i18n/date-texts';
import { nlDatumLokaal } from '../i18n/dutch-format';
import { languageLocale } from '../i18n/i18n-constants';
import { TranslationService } from '../i18n/translation.service';
import { KitCalendarNamesDirective } from './kit-calendar-names';

/**
 * What the picker holds: a local date ("YYYY-MM-DD"), a local date and time ("YYYY-MM-DDTHH:MM") or
 * a time of day ("HH:MM").
 */
export type TijdkiezerSoort = 'datum' | 'datum-tijd' | 'tijd';

const DATUM = /^\d{4}-\d{2}-\d{2}/;
const DATUM_TIJD = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
// the kit answers a time alone as "HH:MM", or with the day it shows as "YYYY-MM-DDTHH:MM:SS"
const TIJD = /^(?:\d{4}-\d{2}-\d{2}T)?(([01]\d|2[0-3]):[0-5]\d)/;
/** The picker's confirmed value in the form the field holds; null when it carries no such value. */
export function kiezerWaarde(value: unknown, soort: TijdkiezerSoort): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  if (soort === 'datum') return DATUM.test(text) ? text.slice(0, 10) : null;
  if (soort === 'tijd') return TIJD.exec(text)?.[1] ?? null;
  return DATUM_TIJD.test(text) ? text.slice(0, 16) : null;
}

const DAG_FORMATS = new Map<string, Intl.DateTimeFormat>();

/**
 * A local date ("YYYY-MM-DD", a time after it ignored) as the date button writes it in `locale`:
 * "zo 27 dec 2026" in Dutch, "Sun, 27 Dec 2026" in English; empty for no such date.
 */
export function datumTekstIn(local: string, locale: string): string {
  if (locale === 'nl-NL') return nlDatumLokaal(local);
  const day = dayOfLocalDate(local);
  if (day === null) return '';
  let f = DAG_FORMATS.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      timeZone: 'UTC',
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
    DAG_FORMATS.set(locale, f);
  }
  return f.format(new Date(day * 86_400_000));
}

/**
 * A date, a date and a time, or a time, picked on the calendar of the app's language and the 24-hour
 * clock whatever the phone's language: the phone's own date fields follow its locale and show AM/PM on
 * an English phone. The date and the time each open the one picker; its choice counts once confirmed.
 */
@Component({
  selector: 'app-nl-tijdkiezer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, KitCalendarNamesDirective],
  template: `
    @if (soort() !== 'tijd') {
      <button
        type="button"
        class="tk-knop tk-datum"
        [class.tk-leeg]="!datumTekst()"
        [class.tk-tekst]="!!knop()"
        [attr.aria-label]="label() + ': ' + (datumTekst() || t('kiezer.kiesDatum'))"
        [disabled]="disabled()"
        (click)="open('date')"
      >
        {{ knop() || datumTekst() || t('kiezer.kiesDatum') }}
      </button>
    }
    @if (soort() !== 'datum') {
      <button
        type="button"
        class="tk-knop tk-tijd qvn-digits"
        [class.tk-los]="soort() === 'tijd'"
        [class.tk-leeg]="!tijdTekst()"
        [attr.aria-label]="label() + ': ' + (tijdTekst() || t('kiezer.kiesTijd'))"
        [disabled]="disabled()"
        (click)="open('time')"
      >
        {{ tijdTekst() || '--:--' }}
      </button>
    }
    <ion-modal
      class="tk-modal"
      [attr.aria-label]="label()"
      [attr.dir]="richting()"
      [isOpen]="stand() !== null"
      (didDismiss)="stand.set(null)"
    >
      <ng-template>
        <ion-datetime
          appKitCalendarNames
          [locale]="taal()"
          hourCycle="h23"
          [firstDayOfWeek]="1"
          [presentation]="stand() ?? 'date'"
          [min]="min() || undefined"
          [max]="max() || undefined"
          [value]="value() || null"
          [showDefaultButtons]="true"
          [showClearButton]="wisbaar()"
          [clearText]="t('kiezer.wissen')"
          [doneText]="t('kiezer.gereed')"
          [cancelText]="t('common.cancel')"
          (ionChange)="kies($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: flex;
      gap: 6px;
      min-width: 0;
    }
    .tk-knop {
      flex: 1 1 auto;
      min-width: 0;
      min-height: 44px;
      padding: 8px 12px;
      border: 1px solid var(--tk-rand, var(--ion-color-step-300, #b3b3b3));
      border-radius: 10px;
      background: var(--tk-achtergrond, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      font-variant-numeric: tabular-nums;
    }
    .tk-tijd {
      flex: 0 0 auto;
    }
    .tk-tijd.tk-los {
      flex: 1 1 auto;
    }
    .tk-tekst {
      text-align: center;
    }
    .tk-leeg {
      color: var(--ion-color-medium-shade, #5f6168);
    }
    .tk-knop:disabled {
      opacity: 0.6;
    }
    .tk-modal {
      --width: fit-content;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class NlTijdkiezerComponent {
  private readonly i18n = inject(TranslationService);

  readonly value = input<string>('');
  readonly soort = input<TijdkiezerSoort>('datum-tijd');
  /** What the field is, read out before its value. */
  readonly label = input.required<string>();
  readonly disabled = input(false);
  /** A fixed text on the date button (a period choice's "Eigen"), the date read out after the label. */
  readonly knop = input('');
  /** The picker offers to empty the field (one that may stay empty). */
  readonly wisbaar = input(false);
  /** The earliest date the calendar offers ("YYYY-MM-DD"), as an end that may not lie before its start. */
  readonly min = input<string | null>(null);
  /** The latest date the calendar offers ("YYYY-MM-DD"), as a day that cannot lie in the future. */
  readonly max = input<string | null>(null);
  /** The calendar's and the date button's locale; left empty, the app's language. The clock stays 24-hour. */
  readonly locale = input('');
  readonly taal = computed(() => this.locale() || languageLocale(this.i18n.currentLang()));
  readonly valueChange = output<string>();

  /** Which half of the picker is open. */
  readonly stand = signal<'date' | 'time' | null>(null);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The calendar runs the way its field does: the kit moves the open modal to the app's root, out
   * of a page that runs right to left.
   */
  readonly richting = signal<'rtl' | null>(null);

  readonly datumTekst = computed(() => datumTekstIn(this.value(), this.taal()));
  readonly tijdTekst = computed(() => {
    const value = this.value();
    if (this.soort() === 'tijd') return TIJD.exec(value)?.[1] ?? '';
    return DATUM_TIJD.test(value) ? value.slice(11, 16) : '';
  });

  t(key: string): string {
    return this.i18n.t(key);
  }

  open(stand: 'date' | 'time'): void {
    const el = this.host.nativeElement;
    this.richting.set(el.isConnected && getComputedStyle(el).direction === 'rtl' ? 'rtl' : null);
    this.stand.set(stand);
  }

  kies(value: unknown): void {
    // the kit's clear button confirms no value at all
    if ((value === null || value === undefined) && this.wisbaar() && this.value()) return this.valueChange.emit('');
    const gekozen = kiezerWaarde(value, this.soort());
    if (gekozen !== null && gekozen !== this.value()) this.valueChange.emit(gekozen);
  }
}
