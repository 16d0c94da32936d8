/*
 * Shows one contact's details and offers to start a message to them. ngOnInit copies the name and
 * photo inputs once into signals that the view reads, so later changes to those inputs are not
 * followed. Both ways out dismiss the modal, with the role "send" or "cancel" for the opener.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, closeOutline } from './contact-profile-modal.component.icons';
import { environment } from '../../../../environments/environment';
import { safeChatUrl } from './chat-safe-url';
import { initialOf } from './chat-screen-rules';
import { ModalOverlays } from '../../../core/ui/modal-overlays';
import { TranslationService } from '../../../core/i18n/translation.service';

/** A chat partner's profile: photo or initial, online status, name and role, and "Bericht sturen". */
@Component({
  selector: 'app-contact-profile-modal',
  templateUrl: './contact-profile-modal.component.html',
  styleUrl: './chat-modals.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon],
  host: { class: 'ion-page' },
})
export class ContactProfileModalComponent implements OnInit {
  private readonly modals = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  @Input() name = '';
  @Input() photo = '';
  @Input() role = '';
  @Input() isOnline = false;
  @Input() onSendMessage: (() => void) | undefined;

  readonly shownPhoto = signal('');
  /**
   * May name nameText before its declaration, since a computed runs only when first read.
   */
  readonly initial = computed(() => initialOf(this.nameText(), '?'));
  private readonly nameText = signal('');

  constructor() {
    addIcons({ chatbubbleOutline, closeOutline });
  }

  ngOnInit(): void {
    this.nameText.set(this.name ?? '');
    this.shownPhoto.set(safeChatUrl(this.photo, environment.apiUrl));
  }

  onPhotoError(): void {
    // An empty address drops the photo that failed to load.
    this.shownPhoto.set('');
  }

  onSend(): void {
    // The callback is optional and runs before the dismissal, so its work has begun while the
    // modal is still open.
    this.onSendMessage?.();
    // A rejected dismissal is swallowed, or it would surface as an unhandled rejection.
    this.modals.dismiss(undefined, 'send').catch(() => false);
  }

  dismiss(): void {
    this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }
}
