/*
 * Edits a private copy of the chat profile, wallpaper and linked contacts. ngOnInit copies the
 * inputs into signals, the template's handlers change only those signals, and the computed values
 * follow them. The buttons for save, cancel and the wizard all leave through finish, which
 * dismisses the modal with a role that tells the opener what was chosen; only save sends data
 * along. The exported functions are plain text rules that need no component.
 */
import { fillText } from '../../../core/i18n/fill-text';
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonIcon, IonToolbar, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  cameraOutline,
  checkmarkOutline,
  closeOutline,
  settingsOutline,
  trashOutline,
} from './chat-settings-modal.component.icons';
import { CORE_STORAGE_KEYS } from '../../../core/core-keys';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { environment } from '../../../../environments/environment';
import type { ChatContactOption } from './chat-contacts';
import { safeChatUrl } from './chat-safe-url';
import { initialOf, roleText } from './chat-screen-rules';
import type { ChatSettingsResult } from './chat-settings-flow';
import { ModalOverlays } from '../../../core/ui/modal-overlays';

export type ChatSettingsTab = 'profile' | 'backgrounds' | 'contacts';

/** Two letters of a name: the first letters of two words, else its first two; "GE" without a name. */
export function initialsOf(name: string): string {
  // A name of blanks only counts as no name. Words past the second are ignored, so "anna de vries"
  // gives AD, while the single word "lotte" gives LO.
  const words = (name.trim() || 'Gebruiker').split(/\s+/);
  return (words.length >= 2 ? words[0].charAt(0) + words[1].charAt(0) : words[0].slice(0, 2)).toUpperCase();
}

/** The badge of a stored role text. */
export function roleLabelOf(role: string | null): string {
  const r = (role || 'Chauffeur').toLowerCase();
  // The first match wins, so a text holding both "centrale" and "planner" gives Centrale. A text
  // that matches none of the four falls through to Chauffeur.
  if (r.includes('centrale')) return 'Centrale';
  if (r.includes('operator')) return 'Operator';
  if (r.includes('ondernemer')) return 'Ondernemer';
  if (r.includes('planner')) return 'Planner';
  return 'Chauffeur';
}

/** The account number shown and copied: the driver number, else the user id, without one leading T. */
export function accountNumberOf(chauffeursnummer: string, userId: string): string {
  // Trimming comes first, or a leading blank would hide the T from the pattern. Only one letter
  // goes: " T123" gives 123 and "TT12" gives T12.
  return (chauffeursnummer || userId || '').trim().replace(/^[Tt]/, '');
}

/**
 * The chat settings: the chat profile (name, photo), the background and the linked contacts.
 * It edits its own copies and stores nothing; the page applies what Save returns.
 */
@Component({
  selector: 'app-chat-settings-modal',
  templateUrl: './chat-settings-modal.component.html',
  styleUrl: './chat-modals.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon],
  host: { class: 'ion-page', 'data-testid': 'page-ChatSettingsModalComponent' },
})
export class ChatSettingsModalComponent implements OnInit {
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastController);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);

  @Input() displayName = '';
  @Input() photo = '';
  @Input() userId = '';
  @Input() chauffeursnummer = '';
  @Input() wallpaper = 'dark';
  @Input() wallpapers: { id: string; name: string; preview: string }[] = [];
  @Input() linkedContacts: ChatContactOption[] = [];
  @Input() directoryUsers: ChatContactOption[] = [];

  readonly tabs: readonly ChatSettingsTab[] = ['profile', 'backgrounds', 'contacts'];
  readonly activeTab = signal<ChatSettingsTab>('profile');
  readonly name = signal('');
  readonly photoUrl = signal('');
  readonly chosenWallpaper = signal('dark');
  readonly contacts = signal<ChatContactOption[]>([]);
  /**
   * Follows the name signal, so the initials change while the user types.
   */
  readonly initials = computed(() => initialsOf(this.name()));
  readonly shownPhoto = computed(() => safeChatUrl(this.photoUrl(), environment.apiUrl));
  readonly roleLabel = signal('Chauffeur');
  readonly initialOf = initialOf;
  /**
   * An arrow function held in a field, so it can be handed on as a callback, as roleShown does,
   * without losing `this`.
   */
  readonly t = (key: string): string => this.i18n.t(key);
  readonly tf = (key: string, fill: Record<string, string>): string => fillText(this.i18n.t(key), fill);
  readonly roleShown = computed(() => roleText(this.roleLabel(), this.t));

  /** A wallpaper's name in the driver's language; one the dictionaries do not know keeps its own. */
  wallpaperName(w: { id: string; name: string }): string {
    const key = `chat.wallpaper.${w.id}`;
    const text = this.t(key);
    // Getting the key itself back is taken as "no translation".
    return text === key ? w.name : text;
  }

  constructor() {
    addIcons({ addOutline, cameraOutline, checkmarkOutline, closeOutline, settingsOutline, trashOutline });
  }

  ngOnInit(): void {
    // The fallbacks cover an opener that passes null or undefined over an input's default.
    this.name.set(this.displayName ?? '');
    this.photoUrl.set(this.photo ?? '');
    // Unlike the two lines above, an empty id also falls back to dark here.
    this.chosenWallpaper.set(this.wallpaper || 'dark');
    // A new array, so the opener's list is not the one held here; the contact objects in it are
    // still shared.
    this.contacts.set([...(this.linkedContacts ?? [])]);
    this.roleLabel.set(roleLabelOf(this.storage.local.getItem(CORE_STORAGE_KEYS.selectedRole)));
  }

  accountNumber(): string {
    // Without a driver number this is empty; copyUserId falls back to the user id instead.
    return accountNumberOf(this.chauffeursnummer, '');
  }

  contactPhoto(c: ChatContactOption): string {
    return safeChatUrl(c.photo, environment.apiUrl);
  }

  setTab(tab: ChatSettingsTab): void {
    this.activeTab.set(tab);
  }

  onNameInput(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }

  /** A picked image becomes the photo; anything that does not read as an image changes nothing. */
  onPhotoPicked(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // No file is present when the picker was closed without a choice.
    if (!file) return;
    const reader = new FileReader();
    // Runs after this method has returned, so the photo changes only once the whole file has been
    // read.
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      if (result.startsWith('data:image')) this.photoUrl.set(result);
    };
    reader.readAsDataURL(file);
  }

  async copyUserId(): Promise<void> {
    const value = accountNumberOf(this.chauffeursnummer, this.userId);
    // With nothing to copy the clipboard stays untouched and no toast appears.
    if (!value) return;
    let copied = false;
    try {
      const clipboard = globalThis.navigator?.clipboard;
      // Browsers leave the clipboard out on insecure pages; copied then stays false and the
      // failure toast is shown.
      if (clipboard?.writeText) {
        await clipboard.writeText(value);
        copied = true;
      }
    } catch {
      copied = false;
    }
    const toast = await this.toasts.create({
      message: this.t(copied ? 'chat.settings.toast.copy_success' : 'chat.settings.toast.copy_fail'),
      color: copied ? 'success' : 'danger',
      duration: copied ? 1400 : 1600,
      position: 'bottom',
    });
    await toast.present();
  }

  removeLinkedUser(userId: string): void {
    // Filter builds a new array, which is what makes the signal notify. The removal reaches the
    // opener only through linkedUserIds on save.
    this.contacts.update((list) => list.filter((c) => c.userId !== userId));
  }

  openWizard(): void {
    // No data goes along, so edits made so far are dropped here just as on cancel.
    this.finish(undefined, 'openWizard');
  }

  close(): void {
    this.finish(undefined, 'cancel');
  }

  save(): void {
    // The name is trimmed only now, so blanks typed between words are left alone during input.
    const result: ChatSettingsResult = {
      displayName: this.name().trim(),
      photo: this.photoUrl(),
      wallpaper: this.chosenWallpaper(),
      linkedUserIds: this.contacts().map((c) => c.userId),
    };
    this.finish(result, 'save');
  }

  /** Reached as a page there is no opener: the buttons then do nothing. */
  private finish(data: ChatSettingsResult | undefined, role: string): void {
    this.modals.dismiss(data, role).catch(() => false);
  }
}
