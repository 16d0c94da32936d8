/*
 * Shows one day's rides as collapsible shift groups. The input setters store the date and the
 * list, ngOnInit derives groups, open flags and totals from that list once, and the signals carry
 * them to the template. The inputs must therefore be set before the first change detection.
 * Closing and opening details are handed to injected services, whose rejections are swallowed.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  briefcaseOutline,
  calendarOutline,
  carOutline,
  chevronDownOutline,
  chevronUpOutline,
  closeOutline,
} from './day-rides-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { RideDetailsOpener } from '../details/ride-details-opener.service';
import * as d from './day-rides-groups';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** One day's rides per shift, with the day's totals; a ride opens its details. */
@Component({
  selector: 'app-day-rides-modal',
  templateUrl: './day-rides-modal.component.html',
  styleUrl: './day-rides-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class DayRidesModalComponent implements OnInit {
  private readonly i18n = inject(TranslationService);
  private readonly modals = inject(ModalOverlays);
  private readonly details = inject(RideDetailsOpener);

  readonly dateSig = signal<Date | string | null>(null);
  /**
   * A plain field and no signal, so a later change to it triggers no update by itself.
   */
  private ridesValue: readonly d.DayRide[] = [];

  @Input() set selectedDate(value: Date | string | null | undefined) {
    this.dateSig.set(value ?? null);
  }
  @Input() set rides(value: readonly d.DayRide[] | null | undefined) {
    // Anything that isn't an array becomes an empty day, which keeps the grouping loop from
    // failing.
    this.ridesValue = Array.isArray(value) ? value : [];
  }

  /** Built once at opening; later input changes are not regrouped. */
  readonly dienstGroups = signal<d.DayDienstGroep[]>([]);
  /**
   * Runs parallel to dienstGroups: the flag at an index belongs to the group at that index, so
   * both must be set together.
   */
  readonly expandedDiensten = signal<boolean[]>([]);
  readonly totals = signal({ rides: 0, fare: 0, distance: 0 });

  /**
   * A template reaches only members of its class, hence the imported functions are put on the
   * instance.
   */
  readonly d = d;
  readonly tr = (key: string): string => this.i18n.t(key);

  constructor() {
    addIcons({
      arrowForwardOutline,
      briefcaseOutline,
      calendarOutline,
      carOutline,
      chevronDownOutline,
      chevronUpOutline,
      closeOutline,
    });
  }

  ngOnInit(): void {
    const groups = d.groupRidesByDienst(this.ridesValue);
    this.dienstGroups.set(groups);
    // Only the earliest shift starts open; three groups give true, false, false.
    this.expandedDiensten.set(groups.map((_, i) => i === 0));
    this.totals.set({
      rides: this.ridesValue.length,
      fare: d.totalFare(this.ridesValue),
      distance: d.totalDistance(this.ridesValue),
    });
  }

  dismiss(): void {
    // Dismissing can reject, for instance when the page was reached by its route and no modal is
    // open.
    void this.modals.dismiss().catch(() => undefined);
  }

  toggleDienst(index: number): void {
    // Builds a new array because a signal compares by identity and would miss a flag flipped in
    // place.
    this.expandedDiensten.update((open) => open.map((o, i) => (i === index ? !o : o)));
  }

  openRideDetails(ride: d.DayRide): void {
    void this.details.open(ride, { cssClass: ['rh-detail-modal'] }).catch(() => undefined);
  }

  statusText(status: unknown): string {
    return this.tr(d.statusKey(status));
  }
}
