/*
 * Gives the wide screen's navigation its rows, counts and period switch. The rows come from the
 * same tables as the narrow toggles, so both offer the same views and periods. Nothing is stored
 * here: the selection lives in PlanningPageState, and the counts are asked from the availability
 * and leave services whenever `badge` is called.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  businessOutline,
  calendarNumberOutline,
  calendarOutline,
  chevronBackOutline,
  chevronForwardOutline,
  clipboardOutline,
  gridOutline,
  infiniteOutline,
  layersOutline,
  sunnyOutline,
  timeOutline,
} from './planning-sidebar.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { fillText } from '../../../core/i18n/fill-text';
import { PlanningAvailability } from '../planning-availability';
import { PlanningLeave } from '../planning-leave';
import { PlanningPageState } from '../planning-state';
import { MainView, PeriodFilter } from '../planning-records';
import { CentreSelectComponent } from './centre-select.component';
import { MAIN_VIEWS, PERIOD_BUTTONS } from './planning-nav';

/** The wide screen's sidebar: main views with their badges, periods and the centre filter. */
@Component({
  selector: 'app-planning-sidebar',
  templateUrl: './planning-sidebar.component.html',
  styleUrls: ['./planning-frame.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CentreSelectComponent],
})
export class PlanningSidebarComponent {
  constructor() {
    // Covers the icon names in the view and period tables, plus the chevrons and the business
    // icon; a new icon in either table must be added here as well.
    addIcons({
      briefcaseOutline,
      businessOutline,
      calendarNumberOutline,
      calendarOutline,
      chevronBackOutline,
      chevronForwardOutline,
      clipboardOutline,
      gridOutline,
      infiniteOutline,
      layersOutline,
      sunnyOutline,
      timeOutline,
    });
  }

  /**
   * Public, like the two services below, because an Angular template cannot reach private members.
   */
  readonly s = inject(PlanningPageState);
  readonly avail = inject(PlanningAvailability);
  readonly leave = inject(PlanningLeave);
  private readonly i18n = inject(TranslationService);
  readonly views = MAIN_VIEWS;
  readonly periods = PERIOD_BUTTONS;

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its places filled, so each language keeps its own word order. */
  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.i18n.t(key), fill);
  }

  /**
   * Only availability and leave have something pending to count. With two leave requests waiting,
   * 'verlof' gives 2 while 'agenda' and 'rooster' give 0, the same number as when nothing is
   * waiting.
   */
  badge(view: MainView): number {
    if (view === 'vrije-uren') return this.avail.pendingVrijeUrenCount();
    if (view === 'verlof') return this.leave.pendingVerlofCount();
    return 0;
  }

  /**
   * Takes a PeriodFilter rather than any string, so the template can pass only known periods.
   */
  setPeriod(p: PeriodFilter): void {
    this.s.setPeriod(p);
  }
}
