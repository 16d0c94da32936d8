/*
 * Derives what the profile page shows from the profile signal of ProfileState and opens the sheets
 * for changing the photo. The photo, initials and joining date are computed, so they follow each
 * new profile without further calls. changePhoto() opens a first sheet, which either removes the
 * photo or leads to chooseSource(), a second sheet for camera or gallery; the work itself is done
 * in ProfileState.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActionSheetController, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { PageDirection } from '../../core/ui/page-direction';
import { accountDate } from '../account-dates';
import { environment } from '../../../environments/environment';
import { AccountActionsComponent } from '../actions/account-actions.component';
import { SegmentHeaderComponent } from '../segment-header.component';
import { initialsOf, shownPhoto } from './profile-view';
import { ProfileState } from './profile.state';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  cameraOutline,
  checkmarkOutline,
  closeOutline,
  copyOutline,
  imagesOutline,
  trashOutline,
} from './profile-segment.component.icons';

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return globalThis.location?.origin ?? '';
  }
}

/** Who the driver is, and the few details the driver may change. */
@Component({
  selector: 'app-account-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, SegmentHeaderComponent, AccountActionsComponent],
  templateUrl: './profile-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class ProfileSegmentComponent {
  constructor() {
    addIcons({
      calendarOutline,
      cameraOutline,
      checkmarkOutline,
      closeOutline,
      copyOutline,
      imagesOutline,
      trashOutline,
    });
  }

  protected readonly state = inject(ProfileState);
  private readonly sheets = inject(ActionSheetController);
  private readonly direction = inject(PageDirection);
  private readonly i18n = inject(TranslationService);

  protected readonly p = this.state.profile;
  /**
   * With no API base set, the page's own origin counts as the API's, and so as the one place a
   * plain `http:` photo may come from.
   */
  protected readonly photo = computed(() =>
    shownPhoto(this.p().photoURL, originOf(environment.apiBaseUrl || globalThis.location?.origin || '')),
  );
  protected readonly initials = computed(() => initialsOf(this.p().displayName));
  /**
   * When accountDate() yields an empty text, the date already written in Dutch style by the
   * profile view is shown.
   */
  protected readonly joined = computed(
    () => accountDate(this.p().joinedAt, this.i18n.currentLang(), 'numericDate') || this.p().joinDate,
  );

  protected t(key: string): string {
    return this.i18n.t(key);
  }

  protected tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }

  /**
   * The remove button depends on the stored address and not on `photo`, so a picture that
   * shownPhoto() refuses to show can still be removed.
   */
  async changePhoto(): Promise<void> {
    const sheet = await this.sheets.create(
      this.direction.of({
        header: this.t('account.profiel.foto_kop'),
        buttons: [
          {
            text: this.t('account.profiel.foto_nieuw'),
            icon: 'camera-outline',
            // `void` hands Ionic undefined instead of a promise, so this sheet closes without
            // waiting for the second one.
            handler: () => void this.chooseSource(),
          },
          ...(this.p().photoURL
            ? [
                {
                  text: this.t('account.profiel.foto_verwijderen'),
                  icon: 'trash-outline',
                  role: 'destructive',
                  handler: () => void this.state.removePhoto(),
                },
              ]
            : []),
          { text: this.t('account.profiel.annuleren'), icon: 'close-outline', role: 'cancel' },
        ],
      }),
    );
    await sheet.present();
  }

  private async chooseSource(): Promise<void> {
    const sheet = await this.sheets.create(
      this.direction.of({
        header: this.t('account.profiel.foto_nieuw'),
        buttons: [
          {
            text: this.t('account.profiel.camera'),
            icon: 'camera-outline',
            // The sheet closes while the capture is still running; pickPhoto() reports a failure
            // by toast.
            handler: () => void this.state.pickPhoto('camera'),
          },
          {
            text: this.t('account.profiel.galerij'),
            icon: 'images-outline',
            handler: () => void this.state.pickPhoto('gallery'),
          },
          { text: this.t('account.profiel.annuleren'), icon: 'close-outline', role: 'cancel' },
        ],
      }),
    );
    await sheet.present();
  }
}
