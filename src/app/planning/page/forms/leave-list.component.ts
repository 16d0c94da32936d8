/*
 * Turns the leave requests held by PlanningLeave into titled sections and opens an action sheet
 * for a single request. Edits and cancellations go back to that service through the sheet's button
 * handlers; nothing is changed here. Texts are looked up when a method is called, so no translated
 * string is stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  closeOutline,
  createOutline,
  ellipsisVertical,
  timeOutline,
  trashOutline,
} from './leave-list.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { fillText } from '../../../core/i18n/fill-text';
import { PageDirection } from '../../../core/ui/page-direction';
import { VerlofAanvraagRecord, getDaysSinceSubmitted, getVerlofStatusLabel } from '../leave';
import { PlanningLeave } from '../planning-leave';

/** The leave section: pending, planned and earlier requests, each card with its actions. */
@Component({
  selector: 'app-leave-list',
  templateUrl: './leave-list.component.html',
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class LeaveListComponent {
  constructor() {
    addIcons({ briefcaseOutline, closeOutline, createOutline, ellipsisVertical, timeOutline, trashOutline });
  }

  readonly l = inject(PlanningLeave);
  private readonly sheets = inject(ActionSheetController);
  private readonly direction = inject(PageDirection);
  private readonly i18n = inject(TranslationService);

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its places filled, so each language keeps its own word order. */
  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.i18n.t(key), fill);
  }

  /**
   * The clock is read anew at each call; a request sent 47 hours ago gives 1, since only whole
   * 24-hour periods count.
   */
  daysSince(r: VerlofAanvraagRecord): number {
    return getDaysSinceSubmitted(r.submittedAt);
  }

  /**
   * Empty groups drop out, so with two pending requests and nothing else a single section is left.
   * `menu` is false for the earlier requests, marking them as having no actions.
   */
  sections() {
    return [
      { kind: 'pending', title: this.t('rides.pending'), list: this.l.pendingVerlofRequests(), menu: true },
      { kind: 'approved', title: this.t('rides.approved_leave'), list: this.l.approvedVerlofRequests(), menu: true },
      {
        kind: 'rejected',
        title: this.t('planning.earlier_requests'),
        list: this.l.historieVerlofRequests(),
        menu: false,
      },
    ].filter((s) => s.list.length > 0);
  }

  /**
   * Approved has a text of its own here; the other statuses go through the shared label, which
   * shows an unknown status as it came.
   */
  badge(r: VerlofAanvraagRecord): string {
    return r.status === 'approved' ? this.t('rides.approved') : getVerlofStatusLabel(r.status, (k) => this.t(k));
  }

  /** The request's sheet; the tap stays off the card below. */
  async openVerlofReqMenu(request: VerlofAanvraagRecord, event: Event): Promise<void> {
    event.stopPropagation();
    const buttons: { text: string; role?: string; icon?: string; handler?: () => void }[] = [
      { text: this.t('common.edit'), icon: 'create-outline', handler: () => this.l.editVerlofAanvraag(request) },
    ];
    // Cancelling is offered only while the request is pending: its sheet reads edit, cancel,
    // close, an approved one's just edit and close.
    if (request.status === 'pending') {
      buttons.push({
        text: this.t('common.cancel'),
        role: 'destructive',
        icon: 'trash-outline',
        // `void` drops the promise, so the sheet closes without waiting for the cancellation to
        // finish.
        handler: () => void this.l.cancelVerlofAanvraag(request.id),
      });
    }
    // Ionic sets the 'cancel' role apart at the bottom; without a handler, closing changes
    // nothing.
    buttons.push({ text: this.t('common.close'), role: 'cancel', icon: 'close-outline' });
    // A request whose type yields no name gets the general leave title instead of an empty header.
    const sheet = await this.sheets.create(
      this.direction.of({
        header: this.l.shownTypeName(request) || this.t('planning.leave_request'),
        buttons,
      }),
    );
    await sheet.present();
  }
}
