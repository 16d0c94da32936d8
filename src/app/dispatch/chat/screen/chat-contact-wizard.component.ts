import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  checkmarkOutline,
  closeOutline,
  copyOutline,
  keyOutline,
  linkOutline,
  logInOutline,
  refreshOutline,
  timeOutline,
} from './chat-contact-wizard.component.icons';
import { Subscription } from 'rxjs';
import { copyText } from '../../../core/ui/copy-text';
import { ModalStatePersistService } from '../../../core/ui/modal-state-persist.service';
import { CentraleConnectionService } from '../../centrale/centrale-connection.service';
import { COPIED_MS, cleanDigitCode, expiryText, groupedCode, linkFailureShown } from '../../linking/link-code';
import { ConversationRecord } from '../chat-records';
import { ChatService } from '../chat.service';
import { ModalOverlays } from '../../../core/ui/modal-overlays';
import { TranslationService } from '../../../core/i18n/translation.service';
import { fillText, textPieces } from '../../../core/i18n/fill-text';
import { localeVoor } from '../../../planning/calendar/calendar-names';

/** The class name the saved modal state names the wizard by. */
export const CHAT_CONTACT_WIZARD = 'ChatContactWizardComponent';
export const CHAT_MODAL_CLASS = 'qvn-chat-settings-modal';

/** The wizard's result once linked. */
export interface ChatWizardResult {
  success: true;
  conversationId?: string;
}

/** Whether a conversation is a direct one with another driver (not a centre's or a group). */
export function isDriverConversation(c: ConversationRecord | undefined, isOwn: (id: string) => boolean): boolean {
  if (!c || c.type !== 'direct') return false;
  const others = c.participants.filter((p) => p.userId && !isOwn(String(p.userId)));
  return others.length === 1 && others[0].type === 'chauffeur';
}

/**
 * Links two drivers as chat contacts by their codes: each shows an own code, and as soon as one
 * types the other's, both are linked. While open it keeps the typed code saved for a reload.
 */
@Component({
  selector: 'app-chat-contact-wizard',
  templateUrl: './chat-contact-wizard.component.html',
  styleUrl: './chat-modals.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon],
  host: { class: 'ion-page' },
})
export class ChatContactWizardComponent implements OnInit, OnDestroy {
  private readonly store = inject(CentraleConnectionService);
  private readonly chat = inject(ChatService);
  private readonly modals = inject(ModalOverlays);
  private readonly saved = inject(ModalStatePersistService);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  /** A code typed before a reload, handed back by the saved modal state. */
  @Input() contactCodeStart = '';
  /** Tells the driver's own ids, so a new conversation's other side is found. */
  @Input() isOwnId: (id: string) => boolean = () => false;

  readonly eigenCode = signal('');
  readonly genBezig = signal(false);
  readonly genFout = signal('');
  readonly gekopieerd = signal(false);
  readonly contactCode = signal('');
  readonly verbindBezig = signal(false);
  readonly verbindFout = signal('');
  readonly status = signal<'idle' | 'connected'>('idle');
  readonly contactNaam = signal('');
  readonly conversationId = signal<string | undefined>(undefined);
  readonly groupedCode = groupedCode;
  /** The code's expiry as kept, written on the Dutch clock in the driver's language. */
  private readonly geldigTot = signal('');
  readonly eigenCodeGeldig = computed(() => expiryText(this.geldigTot(), localeVoor(this.i18n.currentLang())));
  readonly validUntil = computed(() => fillText(this.t('chat.wizard.valid_until'), { time: this.eigenCodeGeldig() }));
  /** The introduction with its two bold steps, in each language's own order. */
  readonly introPieces = computed(() =>
    textPieces(this.t('chat.wizard.intro')).map((p) =>
      p.place ? { text: this.t(`chat.wizard.intro_${p.place}`), bold: true } : { text: p.text, bold: false },
    ),
  );

  private subscription: Subscription | undefined;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({
      alertCircleOutline,
      checkmarkCircle,
      checkmarkOutline,
      closeOutline,
      copyOutline,
      keyOutline,
      linkOutline,
      logInOutline,
      refreshOutline,
      timeOutline,
    });
  }

  ngOnInit(): void {
    this.contactCode.set(cleanDigitCode(this.contactCodeStart ?? ''));
    this.keepSaved();
    this.subscription = this.chat.newConversation$.subscribe((e) => void this.onNewConversation(e.conversationId));
    void this.genereerCode();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    clearTimeout(this.copiedTimer);
    this.saved.clearModalState();
  }

  /**
   * A new direct conversation with a driver, announced while the own code shows, is the other
   * driver having typed it; a centre's conversation or one before the code is not.
   */
  private async onNewConversation(id: string | undefined): Promise<void> {
    if (!id || !this.eigenCode() || this.status() === 'connected') return;
    const list = await this.chat.loadConversations();
    if (
      !isDriverConversation(
        list.find((c) => c.id === id),
        this.isOwnId,
      )
    )
      return;
    if (this.status() === 'connected') return;
    this.conversationId.set(id);
    this.markConnected();
  }

  async genereerCode(): Promise<void> {
    if (this.genBezig()) return;
    this.genBezig.set(true);
    this.genFout.set('');
    this.gekopieerd.set(false);
    try {
      const answer = await this.store.generateKoppelCode();
      this.eigenCode.set(typeof answer?.code === 'string' ? answer.code : '');
      if (answer?.geldigTot) this.geldigTot.set(answer.geldigTot);
    } catch (err) {
      this.genFout.set(linkFailureShown(err) || this.t('chat.wizard.err_generate'));
    } finally {
      this.genBezig.set(false);
    }
  }

  onCodeInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const clean = cleanDigitCode(field.value);
    field.value = clean;
    this.contactCode.set(clean);
    this.verbindFout.set('');
    this.keepSaved();
  }

  canKoppel(): boolean {
    return this.contactCode().length === 8 && !this.verbindBezig();
  }

  async koppel(): Promise<void> {
    if (!this.canKoppel()) return;
    if (!this.eigenCode()) {
      this.verbindFout.set(this.t('chat.wizard.err_wait_code'));
      return;
    }
    this.verbindBezig.set(true);
    this.verbindFout.set('');
    try {
      const answer = await this.store.koppelChatContact(this.eigenCode(), this.contactCode());
      this.contactNaam.set(answer?.contactNaam || this.t('chat.role.contact'));
      this.conversationId.set(answer?.conversationId || this.conversationId());
      this.markConnected();
    } catch (err) {
      this.verbindFout.set(linkFailureShown(err) || this.t('chat.wizard.err_link'));
    } finally {
      this.verbindBezig.set(false);
    }
  }

  markConnected(): void {
    this.status.set('connected');
  }

  async kopieer(): Promise<void> {
    const code = this.eigenCode();
    if (!code) return;
    await copyText(code);
    this.gekopieerd.set(true);
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.gekopieerd.set(false), COPIED_MS);
  }

  bevestig(): void {
    const id = this.conversationId();
    const result: ChatWizardResult = id ? { success: true, conversationId: id } : { success: true };
    this.modals.dismiss(result, 'confirm').catch(() => false);
  }

  close(): void {
    this.modals.dismiss(undefined, 'cancel').catch(() => false);
  }

  private keepSaved(): void {
    const code = this.contactCode();
    this.saved.saveModalState(CHAT_CONTACT_WIZARD, code ? { contactCodeStart: code } : undefined, CHAT_MODAL_CLASS);
  }
}
