/*
 * Passes the hooks that Angular and Ionic call on the shift tab to one ShiftScreen object, so the
 * page keeps no shift data of its own. The start and view-ready hooks run once for a page, the
 * enter and leave hooks on every visit, and the destroy hook closes the sequence. The only logic
 * here is an effect that empties the quick ride modal after a save. Loading the class also
 * registers the icons.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  effect,
  inject,
  untracked,
} from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonSpinner,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowForwardOutline,
  briefcaseOutline,
  cardOutline,
  carOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  chevronDownOutline,
  chevronForwardOutline,
  chevronUpOutline,
  closeOutline,
  cloudOfflineOutline,
  createOutline,
  documentTextOutline,
  flagOutline,
  flashOutline,
  helpCircleOutline,
  locationOutline,
  navigateOutline,
  pauseCircleOutline,
  pauseOutline,
  peopleOutline,
  personAddOutline,
  playCircleOutline,
  playOutline,
  speedometerOutline,
  stopCircleOutline,
  stopOutline,
  timeOutline,
} from './tab2-v2.page.icons';
import { LimitsCardComponent } from './compliance/limits-card.component';
import { DienstAfsluitenModalComponent } from './end/dienst-afsluiten-modal.component';
import { SnelleRitForm } from './extra-rides/snelle-rit';
import { SnelleRitModalComponent } from './extra-rides/snelle-rit-modal.component';
import { IdentityCardComponent } from './identity/identity-card.component';
import { InspectieCardComponent } from './inspection/inspectie-card.component';
import { WerktijdenLegalInfoComponent } from './legal-card/werktijden-legal-info.component';
import { VergetenDienstenCardComponent } from './open-shifts/vergeten-diensten-card.component';
import { PeriodSectionComponent } from './period/period-section.component';
import { RitAfsluitenModalComponent } from './rides/rit-afsluiten-modal.component';
import { SHIFT_SCREEN_PROVIDERS, ShiftScreen } from './screen/shift-screen';
import { TimelineScreen } from './screen/timeline-screen';
import { TimelineCardComponent } from './timeline/timeline-card.component';
import { WerktijdenDetailModalComponent } from './timeline/werktijden-detail-modal.component';

/** The shift tab: draws `ShiftScreen` and its timeline card, which hold what they show and what their buttons do. */
@Component({
  selector: 'app-tab2-v2',
  templateUrl: './tab2-v2.page.html',
  styleUrl: './tab2-v2.page.scss',
  // Leaflet draws its own elements, which scoped styles would not reach
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: SHIFT_SCREEN_PROVIDERS,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    VergetenDienstenCardComponent,
    InspectieCardComponent,
    WerktijdenLegalInfoComponent,
    IonButton,
    IonIcon,
    IonSpinner,
    WerktijdenDetailModalComponent,
    SnelleRitModalComponent,
    DienstAfsluitenModalComponent,
    IdentityCardComponent,
    RitAfsluitenModalComponent,
    LimitsCardComponent,
    PeriodSectionComponent,
    TimelineCardComponent,
  ],
  host: { class: 'ion-page' },
})
export class Tab2V2Page implements OnInit, AfterViewInit, OnDestroy {
  /**
   * With OnPush the view is not redrawn for a plain field that changes behind this object. A
   * signal read by the template, an event handled in it or an explicit mark has to trigger the
   * redraw.
   */
  readonly screen = inject(ShiftScreen);
  readonly timeline = inject(TimelineScreen);
  /**
   * Undefined until the view has been built, and whenever the template does not render the modal;
   * callers have to allow for that.
   */
  @ViewChild(SnelleRitModalComponent) snelleRitModal?: SnelleRitModalComponent;

  /**
   * Both inject and effect need an injection context, which the constructor provides; moved into
   * ngOnInit as they stand, they would throw.
   */
  constructor() {
    const form = inject(SnelleRitForm);
    // a saved quick ride empties the form's fields
    effect(() => {
      // The effect also runs once at the beginning, when a count of 0 means nothing was saved yet
      // and the fields are left alone. Going from 0 to 1, or from 1 to 2, runs it again. Inside
      // untracked, signals that resetVelden reads do not become dependencies; otherwise a change
      // in one of them could empty the form while the driver is filling it in.
      if (form.resets() > 0) untracked(() => this.snelleRitModal?.resetVelden());
    });
  }

  ngOnInit(): void {
    this.screen.start();
  }
  ngAfterViewInit(): void {
    this.screen.viewReady();
  }
  /**
   * Ionic finds this hook and the leave hook by name, and no interface in the class header
   * declares them. A renamed method would still compile but no longer be called. Ionic can keep a
   * tab's page alive while another tab shows, so work needed on every visit belongs here and not
   * in ngOnInit.
   */
  ionViewWillEnter(): void {
    this.screen.enter();
  }
  ionViewWillLeave(): void {
    this.screen.leave();
  }
  ngOnDestroy(): void {
    this.screen.destroy();
  }

  /**
   * Runs once, when the class is loaded and before any page exists, so the names are known by the
   * first render. An icon that is imported but not listed here is not registered.
   */
  static {
    // the template's icons, and the timeline's per entry kind
    addIcons({
      alertCircleOutline,
      arrowForwardOutline,
      briefcaseOutline,
      cardOutline,
      carOutline,
      checkmarkCircleOutline,
      checkmarkDoneOutline,
      checkmarkOutline,
      chevronDownOutline,
      chevronForwardOutline,
      chevronUpOutline,
      closeOutline,
      cloudOfflineOutline,
      createOutline,
      documentTextOutline,
      flagOutline,
      flashOutline,
      helpCircleOutline,
      locationOutline,
      navigateOutline,
      pauseCircleOutline,
      pauseOutline,
      peopleOutline,
      personAddOutline,
      playCircleOutline,
      playOutline,
      speedometerOutline,
      stopCircleOutline,
      stopOutline,
      timeOutline,
    });
  }
}
