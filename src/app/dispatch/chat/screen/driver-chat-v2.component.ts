import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  afterRenderEffect,
  computed,
  effect,
  signal,
  untracked,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  archiveOutline,
  arrowBackOutline,
  attachOutline,
  chatbubblesOutline,
  chevronForwardOutline,
  closeCircle,
  closeOutline,
  documentOutline,
  ellipsisVertical,
  personAddOutline,
  refreshOutline,
  searchOutline,
  sendOutline,
  settingsOutline,
  timeOutline,
} from './driver-chat-v2.component.icons';
import { DevicePlatform } from '../../../platform/ports';
import { PhotoCapture } from '../../../platform/photo-capture';
import { ChatPageTimers } from '../page/chat-page-timers';
import { CHAT_PAGE_TIMING, ChatListEntry, ChatPaneMessage } from '../page/chat-page-records';
import { DriverChatState } from '../page/driver-chat-state';
import { ChatMessageWindow, DrawnMessage } from './chat-message-window';
import { ChatAvatarComponent } from './chat-avatar.component';
import { ChatElementDirective } from './chat-element.directive';
import { ChatRowsDirective } from './chat-rows.directive';
import { ChatMenus } from './chat-menus';
import { ChatScreen } from './chat-screen';
import { ChatAttachmentRecord } from '../chat-records';
import { attachmentIdOf, ChatAttachmentPicker } from './chat-attachments';
import { ChatFilter, chatPreview, formatTime, isReadByPeer, paneMessages, roleText, sizeKb } from './chat-screen-rules';

/**
 * Whether the browser keeps what is on screen in place as content comes or goes above it (scroll
 * anchoring): then a slice drawn needs no layout forced in its own task to hold the message read.
 */
const SCROLL_ANCHORING = typeof CSS !== 'undefined' && !!CSS.supports?.('overflow-anchor', 'auto');

/**
 * The chat page: the conversation list with search, filters and archive beside the open chat
 * with its messages, attachments and input bar. The logic is `DriverChatState`; this screen
 * binds its signals and adds the view state of `ChatScreen`.
 */
@Component({
  selector: 'app-driver-chat-v2',
  templateUrl: './driver-chat-v2.component.html',
  styleUrl: './driver-chat-v2.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, ChatAvatarComponent, ChatElementDirective, ChatRowsDirective],
  providers: [DriverChatState, ChatScreen, ChatMenus],
  host: {
    class: 'ion-page',
    'data-testid': 'page-DriverChatV2Component',
    '(window:resize)': 'onResize()',
  },
})
export class DriverChatV2Component implements OnInit {
  readonly screen = inject(ChatScreen);
  readonly menus = inject(ChatMenus);
  readonly state = this.screen.state;
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly device = inject(DevicePlatform, { optional: true });
  private readonly camera = inject(PhotoCapture);
  private readonly timers = inject(ChatPageTimers);
  private readonly app = inject(ApplicationRef);

  /** Set by `appChatElement` while drawn (no view query: see the directive). */
  readonly fileInput = signal<HTMLElement | null>(null);
  readonly messageArea = signal<HTMLElement | null>(null);

  readonly t = this.screen.t;
  readonly selected = this.state.selectedChat;
  private readonly paneOf = new WeakMap<readonly ChatPaneMessage[], readonly ChatPaneMessage[]>();
  /** The same list while the open chat's messages are the same: a refresh of its name or count draws nothing again. */
  readonly messages = computed(() => {
    const list = this.selected()?.messages;
    if (!list) return [];
    let pane = this.paneOf.get(list);
    if (!pane) this.paneOf.set(list, (pane = paneMessages(this.selected())));
    return pane;
  });
  /**
   * Only the messages around the driver's place are drawn; scrolling draws further ones. They are
   * rows of this page's template, not components of their own, and a row scrolled out is reused by
   * the next one scrolled in, so a long scroll leaves little for the collector.
   */
  readonly pane = new ChatMessageWindow(
    this.messages,
    computed(() => this.selected()?.id ?? null),
    this.screen.dayWords,
  );
  /** A drawn message stays the same row while it is drawn; rows that leave are reused by the ones that come. */
  readonly rowKey = (row: DrawnMessage): string => row.message.id;
  /**
   * Set while further messages are drawn: the browser holds the message read in place itself, or,
   * where it cannot, the message read at the top and its distance from the area's top.
   */
  private keep: { id: string; offset: number } | 'anchored' | null = null;
  /** The frame that looks whether the driver is still near the end the last slice was drawn at. */
  private nextSlice = 0;
  /** The cancel of the task about to draw a slice, while one waits. */
  private sliceTask: (() => void) | null = null;
  /**
   * The list's rows with what each shows, worked out when the list or the texts change: the page is
   * drawn again for every slice of messages while scrolling, and the list's rows stay as they were.
   */
  readonly listRows = computed(() =>
    this.screen.filteredChats().map((chat) => ({
      chat,
      avatar: this.screen.avatarOf(chat),
      time: this.lastTime(chat),
      preview: this.preview(chat),
    })),
  );
  readonly openAvatar = computed(() => this.screen.avatarOf(this.selected()));
  readonly isMobile = computed(() => !this.state.isWide());
  readonly sendDisabled = computed(
    () =>
      (!this.state.messageText().trim() && !this.state.pendingAttachment()) ||
      this.state.sendingText() ||
      this.state.sendingAttachment(),
  );
  readonly filters: readonly { id: ChatFilter; key: string }[] = [
    { id: 'all', key: 'chat.filter.all' },
    { id: 'unread', key: 'chat.filter.unread' },
    { id: 'online', key: 'chat.filter.online' },
  ];

  readonly picker = new ChatAttachmentPicker(
    {
      takePhoto: (r) => this.camera.takePhoto(r),
      pending: this.state.pendingAttachment,
      clear: () => this.state.sending.clearAttachment(),
      warn: (text) => void this.menus.warn(text),
      objectUrl: (file) => URL.createObjectURL(file),
      now: () => this.timers.now(),
    },
    this.t,
  );

  // the pure rules, for the template
  readonly sizeKb = sizeKb;
  readonly isRead = isReadByPeer;

  constructor() {
    addIcons({
      addOutline,
      archiveOutline,
      arrowBackOutline,
      attachOutline,
      chatbubblesOutline,
      chevronForwardOutline,
      closeCircle,
      closeOutline,
      documentOutline,
      ellipsisVertical,
      personAddOutline,
      refreshOutline,
      searchOutline,
      sendOutline,
      settingsOutline,
      timeOutline,
    });
    // each scroll the page logic asks for brings the message area to the chat's newest message
    effect(() => {
      this.state.scrollTick();
      untracked(() => this.pane.toNewest());
    });
    afterRenderEffect(() => {
      this.state.scrollTick();
      const area = this.messageArea();
      if (area) area.scrollTop = area.scrollHeight;
    });
    // a scroll wakes nothing unless it nears either end of the drawn messages (a template listener
    // would check the whole pane on every scroll event)
    effect((onCleanup) => {
      const area = this.messageArea();
      if (!area) return;
      const onScroll = () => this.onMessagesScroll();
      area.addEventListener('scroll', onScroll, { passive: true });
      onCleanup(() => area.removeEventListener('scroll', onScroll));
    });
    // messages drawn or dropped at either end leave the one the driver was reading where it was;
    // still near that end, the next slice is drawn in the next frame, so no frame draws more than one
    afterRenderEffect(() => {
      this.pane.drawn();
      const area = this.messageArea();
      const keep = this.keep;
      if (!area || keep === null) return;
      this.keep = null;
      if (keep !== 'anchored') {
        const el = area.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(keep.id)}"]`);
        if (el) area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top - keep.offset;
      }
      this.timers.cancelFrame(this.nextSlice);
      this.nextSlice = this.timers.requestFrame(() => this.onMessagesScroll());
    });
    inject(DestroyRef).onDestroy(() => {
      this.timers.cancelFrame(this.nextSlice);
      this.sliceTask?.();
    });
  }

  /**
   * Within a screen of either end of the drawn messages, a slice beyond it is drawn, in a task of
   * its own: drawing it in the frame that scrolled would make one long task of both.
   */
  onMessagesScroll(): void {
    if (this.sliceTask) return;
    this.sliceTask = this.timers.soon(() => {
      this.sliceTask = null;
      // drawn here and now, not left to the next frame's check
      if (this.drawFurther()) this.app.tick();
    });
  }

  /** Sets the slice beyond the end the driver nears, the message read held; answers whether it did. */
  private drawFurther(): boolean {
    const area = this.messageArea();
    if (!area || this.keep !== null) return false;
    const nearTop = area.scrollTop <= area.clientHeight;
    const nearEnd = area.scrollHeight - area.scrollTop - area.clientHeight <= area.clientHeight;
    const more = nearTop && this.pane.hasOlder() ? 'older' : nearEnd && this.pane.hasNewer() ? 'newer' : null;
    if (!more) return false;
    if (SCROLL_ANCHORING) {
      // the browser holds nothing at the very top: a pixel down, and it does
      if (area.scrollTop === 0) area.scrollTop = 1;
      this.keep = 'anchored';
    } else {
      const top = area.getBoundingClientRect().top;
      const read = [...area.querySelectorAll<HTMLElement>('[data-message-id]')].find(
        (el) => el.getBoundingClientRect().bottom > top,
      );
      if (read) this.keep = { id: read.dataset['messageId'] ?? '', offset: read.getBoundingClientRect().top - top };
    }
    if (more === 'older') this.pane.showOlder();
    else this.pane.showNewer();
    return true;
  }

  ngOnInit(): void {
    const gesprek = this.route?.snapshot.queryParamMap.get('gesprek') ?? null;
    this.state.start({ gesprek });
    this.screen.contacts.loadLinkedUsers();
    void this.menus.restoreWizardAfterReload();
  }

  onResize(): void {
    this.state.isWide.set(window.innerWidth >= CHAT_PAGE_TIMING.narrowBelowPx);
  }

  // the list

  onSearch(event: Event): void {
    this.screen.search.set((event.target as HTMLInputElement).value);
  }

  preview(chat: ChatListEntry): string {
    return chatPreview(chat, this.t('chat.preview.no_messages'), this.t('chat.schermafbeelding'));
  }

  roleText(role: string | undefined): string {
    return roleText(role, this.t);
  }

  lastTime(chat: ChatListEntry): string {
    const last = chat.messages[chat.messages.length - 1];
    return last ? formatTime(last.time) : '';
  }

  select(chat: ChatListEntry): void {
    this.state.selectChat(chat);
  }

  backToList(): void {
    this.state.closeChat();
  }

  // the pane

  /** A file of the backend to offer; an outside address is never opened. */
  hasFile(message: ChatPaneMessage): boolean {
    return !!message.metadata && attachmentIdOf(message.metadata) !== null;
  }

  /** A file from the chat is saved or shown in the PDF viewer, never opened as a page. */
  openFile(metadata: ChatAttachmentRecord | null | undefined): void {
    void this.screen.openAttachment(metadata).then((done) => {
      if (!done) void this.menus.warn(this.t('chat.attachment.open_failed'));
    });
  }

  onMessageInput(event: Event): void {
    this.state.messageText.set((event.target as HTMLTextAreaElement).value);
  }

  send(event: Event): void {
    event.preventDefault();
    if (this.sendDisabled()) return;
    void this.state.sendMessage();
  }

  triggerAttachmentPicker(): void {
    const native = this.device?.isNativePlatform() ?? false;
    void this.menus.triggerAttachmentPicker(
      native,
      () => this.fileInput()?.click(),
      (source) => void this.picker.pickWithCamera(source),
    );
  }

  onFileSelected(event: Event): void {
    this.picker.onFileSelected(event.target as HTMLInputElement);
  }

  clearAttachment(): void {
    this.state.sending.clearAttachment();
  }
}
