/*
 * Presents one page of shift events, holding no timeline state of its own: everything shown
 * arrives through signal inputs, and user actions are declared as outputs for the parent to act
 * on. The remaining members are formatters for the template, which turn an entry's kind, times,
 * amounts and positions into icons, translated words and text. With OnPush, a redraw depends on
 * the parent passing a new value, so an entries list mutated in place would not show.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  briefcaseOutline,
  carOutline,
  checkmarkCircleOutline,
  chevronBackOutline,
  chevronDownOutline,
  chevronForwardOutline,
  chevronUpOutline,
  pauseCircleOutline,
  playCircleOutline,
  stopCircleOutline,
  timeOutline,
} from './timeline-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { durationUnits, fmtMin } from '../state/shift-clocks';
import { fmtNumber, timeOfDay } from './timeline-format';
import { TimelineEntry, isRideKind, kindIcon, kindTitle } from './timeline-types';

/** What the timeline card shows of the pager. */
export interface TimelinePages {
  current: number;
  total: number;
  numbers: number[];
  hasPrevious: boolean;
  hasNext: boolean;
  info: string;
}

/** The shift tab's timeline card: header, whole-shift switch, the entries of the page and the pager. */
@Component({
  selector: 'app-tijdlijn-kaart',
  templateUrl: './timeline-card.component.html',
  styleUrl: './timeline-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonSpinner],
})
export class TimelineCardComponent {
  readonly entries = input<TimelineEntry[]>([]);
  readonly collapsed = input(false);
  /** A shift runs: the whole-shift switch shows. */
  readonly shiftRuns = input(false);
  readonly heleDienst = input(false);
  readonly histStatus = input<'laden' | 'fout' | 'klaar'>('klaar');
  readonly tNummer = input('');
  readonly pNummer = input('');
  /**
   * The defaults describe a single page with no neighbours, so the pager has a consistent state
   * before the parent binds one.
   */
  readonly pages = input<TimelinePages>({
    current: 1,
    total: 1,
    numbers: [1],
    hasPrevious: false,
    hasNext: false,
    info: '',
  });

  readonly toggled = output<void>();
  readonly heleDienstToggle = output<void>();
  readonly open = output<TimelineEntry>();
  readonly retry = output<void>();
  readonly previous = output<void>();
  readonly next = output<void>();
  readonly goTo = output<number>();

  readonly icon = kindIcon;
  /**
   * An unknown kind goes through the dictionary lookup under its own name.
   */
  readonly title = (type: string): string => this.t(kindTitle(type));
  readonly isRide = isRideKind;
  readonly time = timeOfDay;
  /**
   * Inside the arrow the bare name is the imported function, not this field, so it does not call
   * itself. The unit words are looked up at each call.
   */
  readonly fmtMin = (minutes: number): string =>
    fmtMin(
      minutes,
      durationUnits((key) => this.t(key)),
    );
  /**
   * Declared below arrows that use it through t(); that works because they read it only when
   * called, after construction.
   */
  private readonly i18n = inject(TranslationService);

  t(key: string): string {
    return this.i18n.t(key);
  }

  constructor() {
    // ionicons also registers each camelCase key in kebab-case, which is how kindIcon names them:
    // playCircleOutline answers to "play-circle-outline". An icon missing here would not be found
    // by that name.
    addIcons({
      arrowForwardOutline,
      briefcaseOutline,
      carOutline,
      checkmarkCircleOutline,
      chevronBackOutline,
      chevronDownOutline,
      chevronForwardOutline,
      chevronUpOutline,
      pauseCircleOutline,
      playCircleOutline,
      stopCircleOutline,
      timeOutline,
    });
  }

  /** Money as the timeline writes it: "€ " and two decimals. */
  euro(value: number): string {
    // 1234.5 becomes "€ 1,234.50".
    return '€ ' + fmtNumber(value, 2);
  }
  km(value: number, decimals: number): string {
    return fmtNumber(value, decimals) + ' km';
  }
  coords(lat: number, lng: number): string {
    return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
  }
}
