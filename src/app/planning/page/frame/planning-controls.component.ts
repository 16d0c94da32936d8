/*
 * Supplies the bar above the planning views with page state, the shared choice tables and the
 * action behind the add button. The view and period live in PlanningPageState; this class only
 * reads them to decide what to show and which service should open its form. Agenda, availability
 * and leave each own their form, so adding is handed over to one of them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  appsOutline,
  briefcaseOutline,
  businessOutline,
  cafeOutline,
  calendarNumberOutline,
  calendarOutline,
  callOutline,
  chevronBackOutline,
  chevronForwardOutline,
  clipboardOutline,
  gitBranchOutline,
  gridOutline,
  infiniteOutline,
  layersOutline,
  moonOutline,
  partlySunnyOutline,
  phonePortraitOutline,
  searchOutline,
  sunnyOutline,
  timeOutline,
} from './planning-controls.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { fillText } from '../../../core/i18n/fill-text';
import { NlTijdkiezerComponent } from '../../../core/ui/nl-tijdkiezer.component';
import { PlanningAgenda } from '../planning-agenda';
import { PlanningAvailability } from '../planning-availability';
import { PlanningLeave } from '../planning-leave';
import { PlanningPageState } from '../planning-state';
import { CentreSelectComponent } from './centre-select.component';
import { ToggleGroupComponent } from './toggle-group.component';
import { FILTER_PILLS, MAIN_VIEWS, PERIOD_BUTTONS, SUBTITLES } from './planning-nav';

/** Above the views: the header with its add button, the narrow toggles and the period selector. */
@Component({
  selector: 'app-planning-controls',
  templateUrl: './planning-controls.component.html',
  styleUrls: ['./planning-frame.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CentreSelectComponent, NlTijdkiezerComponent, ToggleGroupComponent],
})
export class PlanningControlsComponent {
  constructor() {
    // The tables in planning-nav name their icons as text, such as 'git-branch-outline' for the
    // split pill, and the toggle group registers none itself. A new row there with a new icon
    // needs that icon added here too, or it will not be drawn.
    addIcons({
      addCircleOutline,
      appsOutline,
      briefcaseOutline,
      businessOutline,
      cafeOutline,
      calendarNumberOutline,
      calendarOutline,
      callOutline,
      chevronBackOutline,
      chevronForwardOutline,
      clipboardOutline,
      gitBranchOutline,
      gridOutline,
      infiniteOutline,
      layersOutline,
      moonOutline,
      partlySunnyOutline,
      phonePortraitOutline,
      searchOutline,
      sunnyOutline,
      timeOutline,
    });
  }

  readonly s = inject(PlanningPageState);
  private readonly agenda = inject(PlanningAgenda);
  private readonly avail = inject(PlanningAvailability);
  private readonly leave = inject(PlanningLeave);
  private readonly i18n = inject(TranslationService);
  readonly views = MAIN_VIEWS;
  readonly periods = PERIOD_BUTTONS;
  readonly pills = FILTER_PILLS;
  readonly subtitles = SUBTITLES;

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its places filled, so each language keeps its own word order. */
  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.i18n.t(key), fill);
  }

  /**
   * Follows the same rule that openAddAgendaItem checks, so the button and the action agree. The
   * rule depends on the view: a salaried driver loses the button on 'rooster' but keeps it on the
   * other three.
   */
  showsAdd(): boolean {
    return !this.agenda.readOnlyRoster();
  }

  /**
   * 'agenda' and 'rooster' share the last branch, where the agenda service itself turns away a
   * read-only roster. A leave request starts out as type 'vakantie'.
   */
  add(): void {
    const view = this.s.mainView();
    if (view === 'vrije-uren') this.avail.openVrijeUrenForm();
    else if (view === 'verlof') this.leave.openVerlofAanvraag('vakantie');
    else this.agenda.openAddAgendaItem();
  }

  /**
   * Stepping back and forth makes sense for a day, week, month or year; 'all' and 'eigen' have no
   * previous or next period.
   */
  hasNavigation(): boolean {
    const p = this.s.periodFilter();
    return p !== 'all' && p !== 'eigen';
  }
}
