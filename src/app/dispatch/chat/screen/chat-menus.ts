/*
 * Builds the chat page's action sheets, its alert, its modals and a toast, and passes each choice
 * on to the chat screen, its state and its contacts. The sheet methods resolve once the sheet is
 * shown, so their button handlers run later and read what they need from the state at that moment.
 * The wizard and the settings modal are waited for until they close, because what follows depends
 * on the role and data they close with. Settings can lead on to the wizard, or to a save that runs
 * through a set of callbacks tied to the state, the contacts, local storage and the HTTP client.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  cameraOutline,
  colorPaletteOutline,
  documentOutline,
  imagesOutline,
  notificationsOffOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  settingsOutline,
  trashOutline,
} from './chat-menus.icons';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../../core/api/qvn-api.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { ModalStatePersistService } from '../../../core/ui/modal-state-persist.service';
import { ChauffeurService } from '../../../vehicles/chauffeur.service';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { ChatListEntry } from '../page/chat-page-records';
import { CHAT_CONTACT_WIZARD, CHAT_MODAL_CLASS, ChatContactWizardComponent } from './chat-contact-wizard.component';
import { ChatScreen } from './chat-screen';
import { menuName, roleText } from './chat-screen-rules';
import { ChatSettingsModalComponent } from './chat-settings-modal.component';
import { ChatSettingsResult, applySettingsResult, profileFace } from './chat-settings-flow';
import { CHAT_WALLPAPERS, nextWallpaper } from './chat-wallpapers';
import { ContactProfileModalComponent } from './contact-profile-modal.component';
import { ModalOverlays } from '../../../core/ui/modal-overlays';

const PROFILE_PHOTO_PATH = '/api/chauffeurs/me/profielfoto';
const USER_PROFILE_PATH = '/api/user/profile';

/** The chat page's menus, its alert and the modals it opens, with what their results change. */
@Injectable()
export class ChatMenus {
  private readonly screen = inject(ChatScreen);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastController);
  private readonly http = inject(HttpClient);
  private readonly api = inject(QvnApiService);
  private readonly profiles = inject(ChauffeurService);
  private readonly storage = inject(AppStorage);
  private readonly saved = inject(ModalStatePersistService);

  /**
   * The sheets below name their icons by string, such as 'archive-outline', and ionicons finds
   * that name from the camel-case key registered here. An icon added to a sheet needs its entry
   * here as well.
   */
  constructor() {
    addIcons({
      archiveOutline,
      cameraOutline,
      colorPaletteOutline,
      documentOutline,
      imagesOutline,
      notificationsOffOutline,
      notificationsOutline,
      personAddOutline,
      personOutline,
      settingsOutline,
      trashOutline,
    });
  }

  private get state() {
    return this.screen.state;
  }

  private t(key: string): string {
    return this.screen.t(key);
  }

  /**
   * Menu for one row of the chat list, which need not be the open chat: each handler therefore
   * passes on the `chat` it was given instead of reading the selection.
   */
  async openChatRowMenu(chat: ChatListEntry, event?: Event): Promise<void> {
    // Keeps the event from bubbling on to handlers of the elements around the one that was used.
    event?.stopPropagation();
    // Asked once, while the sheet is built: archive and delete are spread into the buttons or left
    // out, and a sheet already on screen does not change its entries.
    const changeable = this.screen.mayChange(chat);
    const sheet = await this.sheets.create({
      header: menuName(chat.name, this.t('chat.profile.unknown_user')),
      buttons: [
        {
          text: this.t('chat.menu.view_profile'),
          icon: 'person-outline',
          // `void` drops the promise, so the handler returns undefined at once and the sheet
          // closes without waiting for the profile modal to be presented.
          handler: () => void this.viewContactProfile(chat),
        },
        ...(changeable
          ? [
              {
                text: this.t('chat.menu.archive_chat'),
                icon: 'archive-outline',
                handler: () => this.screen.archiveChat(chat),
              },
              {
                text: this.t('chat.menu.delete_chat'),
                icon: 'trash-outline',
                role: 'destructive',
                // The comparison is made at the tap and, as an argument, before the delete runs.
                // Deleting a row other than the open chat gives false and leaves the selection
                // where it is.
                handler: () => this.deleteAndSelect(chat, this.state.selectedChat()?.id === chat.id),
              },
            ]
          : []),
        { text: this.t('app.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Menu for the open chat; without a selection there is nothing to act on and no sheet is made.
   * The chat and its muted flag are taken when the menu opens, and the mute button offers the
   * opposite of that flag: a muted chat gets the unmute text with the plain bell.
   */
  async openChatMenu(): Promise<void> {
    const chat = this.state.selectedChat();
    if (!chat) return;
    const muted = this.screen.isConvMuted(chat.id);
    const sheet = await this.sheets.create({
      header: menuName(chat.name, this.t('chat.profile.unknown_user')),
      buttons: [
        {
          text: this.t('chat.menu.view_profile'),
          icon: 'person-outline',
          // Without an argument the profile is that of the chat selected at the moment of the tap,
          // not of the `chat` held above.
          handler: () => void this.viewContactProfile(),
        },
        { text: this.t('chat.menu.add_contact'), icon: 'person-add-outline', handler: () => void this.linkByUserId() },
        { text: this.t('chat.menu.settings'), icon: 'settings-outline', handler: () => void this.openSettingsModal() },
        {
          text: this.t('chat.menu.change_background'),
          icon: 'color-palette-outline',
          // The current wallpaper is read at the tap, so the step is taken from the one in use
          // then.
          handler: () => this.screen.nextWallpaper(nextWallpaper(this.state.wallpaperId()).id),
        },
        {
          text: muted ? this.t('chat.menu.unmute') : this.t('chat.menu.mute'),
          icon: muted ? 'notifications-outline' : 'notifications-off-outline',
          handler: () => this.screen.toggleMuteChat(chat),
        },
        ...(this.screen.mayChange(chat)
          ? [
              {
                text: this.t('chat.menu.delete_chat'),
                icon: 'trash-outline',
                role: 'destructive',
                // This menu belongs to the open chat, so another one has to be selected after the
                // delete.
                handler: () => this.deleteAndSelect(chat, true),
              },
            ]
          : []),
        { text: this.t('app.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The delete goes first so that the head of the list is read after it. When no chat is left,
   * `selection.open` gets null.
   */
  private deleteAndSelect(chat: ChatListEntry, selectFirst: boolean): void {
    this.screen.deleteChat(chat);
    if (selectFirst) this.state.selection.open(this.state.chats()[0] ?? null);
  }

  /**
   * Shows the profile of the given chat or, without one, of the selected chat; with neither it
   * does nothing. The props are worked out once at opening, so an open modal keeps the name, photo
   * and online mark it started with. Only the exact status 'online' counts as online.
   */
  async viewContactProfile(chat?: ChatListEntry): Promise<void> {
    const target = chat ?? this.state.selectedChat();
    if (!target) return;
    const modal = await this.modals.create({
      component: ContactProfileModalComponent,
      cssClass: CHAT_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.t('chat.profile.title') },
      componentProps: {
        name: menuName(target.name, this.t('chat.profile.unknown_user')),
        photo: target.avatar || '',
        role: roleText(target.role || 'Gebruiker', (key) => this.t(key)),
        isOnline: target.status === 'online',
        // Looks the chat up again by id, since the list may have changed while the modal was open.
        // If its entry is gone, the selection stays as it is.
        onSendMessage: () => {
          const there = this.state.model.entry(target.id);
          if (there) this.state.selectChat(there);
        },
      },
    });
    await modal.present();
  }

  async linkByUserId(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('chat.link_contact.header'),
      inputs: [{ name: 'userId', type: 'text', placeholder: this.t('chat.link_contact.placeholder') }],
      buttons: [
        { text: this.t('app.cancel_short'), role: 'cancel' },
        {
          text: this.t('chat.link_contact.confirm'),
          // The alert hands over its inputs keyed by their `name`, hence `userId`. Missing data
          // becomes an empty string, and what `upsertLinkedUserById` returns goes back to the
          // alert, which stays open on false.
          handler: (data: { userId?: string } | undefined) =>
            this.screen.contacts.upsertLinkedUserById(data?.userId ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /** Opens the contact wizard; a link confirmed in it brings its conversation into the list. */
  async openContactWizard(props?: Record<string, unknown>): Promise<void> {
    // `isOwnId` stands after the spread, so it wins over a prop of that name in `props`, including
    // props restored after a reload.
    const modal = await this.modals.create({
      component: ChatContactWizardComponent,
      cssClass: CHAT_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.t('chat.wizard.title') },
      componentProps: { ...props, isOwnId: (id: string) => this.state.identity.isCurrentUser(id) },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ success?: boolean; conversationId?: string }>();
    // Only a literal `success: true` counts: a backdrop tap, a close without data or any other
    // value leaves the list and the refresh loops alone.
    if (role === 'backdrop' || data?.success !== true) return;
    // Done before the refresh below, so that the fetched conversations are taken in after the
    // undelete. A success without a conversation id skips this step and still refreshes.
    if (data.conversationId) this.state.list.undeleteConversation(data.conversationId);
    this.state.startBackendRefreshLoops();
    await this.state.refreshConversationsFromBackend();
  }

  /** Reopens the wizard that was open before a reload, once per browser tab. */
  async restoreWizardAfterReload(): Promise<void> {
    if (this.saved.wasAlreadyRestored() || !this.saved.hasModalToRestore('tab-chat')) return;
    const record = this.saved.getPersistedState();
    // A record of another component is left alone and not marked as restored.
    if (record?.componentName !== CHAT_CONTACT_WIZARD) return;
    // Marked before opening, because `openContactWizard` resolves only after the wizard has
    // closed. Marked afterwards, a second call in the meantime could open another wizard.
    this.saved.markRestored();
    await this.openContactWizard(record.componentProps);
  }

  /**
   * Fills the settings modal from several sources in a fixed order: the loaded profile first, then
   * what the login gives, then what the state already holds. With an empty profile name and a
   * login name "Jan", "Jan" is shown and stored; with both empty, the modal shows the name already
   * in the state.
   */
  async openSettingsModal(): Promise<void> {
    const s = this.state;
    // Must come first: the user id, token and login name read below are resolved after this
    // refresh.
    s.refreshIdentityFromAuth();
    const userId = s.identity.resolveCurrentUserId();
    // Without a token no profile request is made, and the blank face lets each field fall through
    // to its next source.
    const face = s.identity.resolveAuthToken()
      ? await this.loadProfileFace()
      : { name: '', photo: '', chauffeursnummer: '' };
    const name = face.name || s.identity.resolveAuthDisplayName();
    const photo = s.identity.toAbsolutePhotoUrl(face.photo) || s.identity.resolveAuthPhoto();
    // Only a value that was found is written, so an empty answer does not wipe the name or photo
    // already shown.
    if (name) s.model.profileName.set(name);
    if (photo) s.model.profilePhoto.set(photo);
    const modal = await this.modals.create({
      component: ChatSettingsModalComponent,
      cssClass: CHAT_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.t('chat.settings.aria') },
      componentProps: {
        displayName: name || s.profileName(),
        photo: photo || s.profilePhoto(),
        userId: userId || s.currentUserId,
        chauffeursnummer: face.chauffeursnummer || s.identity.resolveAuthChauffeursnummer(),
        wallpaper: s.wallpaperId(),
        wallpapers: CHAT_WALLPAPERS.map(({ id, name: n, preview }) => ({ id, name: n, preview })),
        linkedContacts: this.screen.contacts.getContactsForSettings(),
        directoryUsers: this.screen.contacts.getDirectoryUserOptions(),
      },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<ChatSettingsResult>();
    // The wizard opens after the settings modal has closed, and data that came along with that
    // role is not applied. Any role other than these two changes nothing.
    if (role === 'openWizard') await this.openContactWizard();
    else if (role === 'save' && data) await this.applySettingsModalResult(data);
  }

  /**
   * A failed request, or a stream that ends without a value and so makes `firstValueFrom` reject,
   * gives the same blank shape as having no token. The settings modal therefore still opens.
   */
  private async loadProfileFace(): Promise<{ name: string; photo: string; chauffeursnummer: string }> {
    try {
      return profileFace(await firstValueFrom(this.profiles.loadProfile({ silent: true })));
    } catch {
      return { name: '', photo: '', chauffeursnummer: '' };
    }
  }

  /**
   * Supplies the reads and writes that `applySettingsResult` works with; which of them run, and in
   * what order, is decided there and not by their order here.
   */
  applySettingsModalResult(result: ChatSettingsResult): Promise<void> {
    const s = this.state;
    const contacts = this.screen.contacts;
    const base = this.api.baseUrl;
    return applySettingsResult(result, {
      token: () => s.identity.resolveAuthToken(),
      currentWallpaper: () => s.wallpaperId(),
      // A copy, so the ids handed out stay as they were while the contacts change their own
      // collection.
      linkedUserIds: () => [...contacts.linkedUserIds],
      uploadPhoto: async (file) => {
        // Sent as a form without a content type set here, because the browser has to add the
        // boundary itself. A failed upload rejects and reaches `applySettingsResult`.
        const form = new FormData();
        form.append('foto', file, file.name);
        const answer = await firstValueFrom(
          this.http.post<{ url?: unknown }>(base + PROFILE_PHOTO_PATH, form, { withCredentials: true }),
        );
        // An answer without a text `url`, such as `{ url: null }`, becomes an empty string.
        return typeof answer?.url === 'string' ? answer.url : '';
      },
      // An `HttpClient` request is sent only on subscribing. Nothing waits for this one, and the
      // empty error handler keeps a failure from surfacing as an unhandled error.
      putProfile: (body) =>
        this.http.put(base + USER_PROFILE_PATH, body, { withCredentials: true }).subscribe({ error: () => undefined }),
      toAbsolutePhotoUrl: (url) => s.identity.toAbsolutePhotoUrl(url),
      // Each value goes to the signal for the page as it stands and to local storage to outlast
      // it; the two have to be changed together.
      setProfile: (name, photo) => {
        s.model.profileName.set(name);
        s.model.profilePhoto.set(photo);
        this.storage.local.setItem(DISPATCH_STORAGE_KEYS.chatDisplayName, name);
        this.storage.local.setItem(DISPATCH_STORAGE_KEYS.chatPhoto, photo);
      },
      setWallpaper: (id) => {
        s.model.wallpaperId.set(id);
        this.storage.local.setItem(DISPATCH_STORAGE_KEYS.chatWallpaper, id);
      },
      upsertOwnDirectoryEntry: () => s.registerCurrentUserInDirectory(),
      saveLinkedUsers: (ids) => contacts.saveLinkedUsers(ids),
      upsertLinkedUserById: (id) => contacts.upsertLinkedUserById(id),
      removeLinkedUserById: (id) => contacts.removeLinkedUserById(id),
      // Reads the linked ids at the call, so links added or removed by earlier callbacks count.
      syncLinkedChats: () => contacts.syncLinkedChats(contacts.linkedUserIds),
      refreshLinkedContactProfiles: () => contacts.refreshLinkedContactProfiles(),
    });
  }

  /** On a phone a sheet offers camera, gallery or a file; in a browser the file input opens. */
  async triggerAttachmentPicker(
    native: boolean,
    openFileInput: () => void,
    pick: (source: 'camera' | 'gallery') => void,
  ): Promise<void> {
    // Runs before the first await, so still within the caller's own event; browsers tie opening a
    // file picker to a user's action.
    if (!native) return openFileInput();
    const sheet = await this.sheets.create({
      header: this.t('chat.attachment.picker_header'),
      buttons: [
        { text: this.t('chat.attachment.take_photo'), icon: 'camera-outline', handler: () => pick('camera') },
        { text: this.t('chat.attachment.from_gallery'), icon: 'images-outline', handler: () => pick('gallery') },
        { text: this.t('chat.attachment.choose_file'), icon: 'document-outline', handler: () => openFileInput() },
        { text: this.t('app.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Resolves once the toast is shown, not when it goes away after three seconds.
   */
  async warn(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, color: 'warning', duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
