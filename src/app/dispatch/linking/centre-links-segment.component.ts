/*
 * Keeps the driver's list of linked centres and runs the linking modal, a walk through three
 * steps. Step 1 asks the store for a code and then waits, step 2 takes the centre's code and step
 * 3 holds the result. The wait ends when either the status poll or a socket notice reports a
 * centre, and both go through `recognised`, which stops the poll. The list itself is only a copy
 * of what the store emits, so linking and unlinking ask the store and the signal follows its
 * stream.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  business,
  businessOutline,
  car,
  chatbubbles,
  checkmarkCircle,
  closeOutline,
  linkOutline,
  star,
  unlinkOutline,
} from './centre-links-segment.component.icons';
import { Subscription, skip } from 'rxjs';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SocketNotification } from '../../core/socket/socket-payloads';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { aroundPlace, fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { copyText } from '../../core/ui/copy-text';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { CentraleConnectionService, driverIdOf } from '../centrale/centrale-connection.service';
import { CentraleConnectionRecord } from '../centrale/centrale-records';
import { COPIED_MS, cleanDigitCode, expiryText, groupedCode, linkFailureShown } from './link-code';
import { PageFeedback } from './page-feedback';

/**
 * One request per 3,000 ms for at most 600,000 ms comes to about 200 status requests for one wait.
 */
export const LINK_POLL_MS = 3000;
export const LINK_POLL_MAX_MS = 600_000;

/**
 * The account page's centre links: the store's linked centres with an unlink button, and a
 * three-step link by the driver's own code that the centre types, then the centre's code.
 */
@Component({
  selector: 'app-centre-links-segment',
  templateUrl: './centre-links-segment.component.html',
  styleUrl: './centre-links-segment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  providers: [PageFeedback],
})
export class CentreLinksSegmentComponent implements OnInit, OnDestroy {
  private readonly store = inject(CentraleConnectionService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly socket = inject(WebSocketService);
  private readonly feedback = inject(PageFeedback);
  private readonly i18n = inject(TranslationService);

  readonly centrales = signal<CentraleConnectionRecord[]>([]);
  readonly toonKoppelModal = signal(false);
  /**
   * Set to 2 by `recognised`, to 3 by `koppelBevestig` and back to 1 by `openKoppelModal`.
   */
  readonly koppelStap = signal<1 | 2 | 3>(1);
  readonly gegenereerdeCode = signal('');
  readonly gegenereerdeCodeGeldig = signal('');
  readonly genBezig = signal(false);
  readonly genFout = signal('');
  readonly gekopieerd = signal(false);
  readonly koppelCentraleNaam = signal('');
  readonly koppelCode = signal('');
  readonly koppelBezig = signal(false);
  readonly koppelFout = signal('');
  readonly koppelSucces = signal('');
  /**
   * A template reaches only members of its component, so the imported function is exposed as one.
   */
  readonly groupedCode = groupedCode;
  private readonly codeField = viewChild<ElementRef<HTMLInputElement>>('codeField');

  private readonly subscriptions = new Subscription();
  /**
   * Doubles as the running flag: undefined means nobody is waiting, which `pollOnce` checks after
   * its request.
   */
  private pollInterval: ReturnType<typeof setInterval> | undefined;
  private pollEnd: ReturnType<typeof setTimeout> | undefined;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // the centre's code field takes the focus as soon as step 2 shows it
    effect(() => this.codeField()?.nativeElement.focus());
    addIcons({
      addOutline,
      business,
      businessOutline,
      car,
      chatbubbles,
      checkmarkCircle,
      closeOutline,
      linkOutline,
      star,
      unlinkOutline,
    });
  }

  ngOnInit(): void {
    this.subscriptions.add(this.store.centrales$.subscribe((list) => this.centrales.set(list)));
    // the notice stream holds the last notice: only what arrives from now on counts
    this.subscriptions.add(this.socket.notifications$.pipe(skip(1)).subscribe((n) => this.onNotice(n)));
    this.laadCentrales();
  }

  /**
   * The timers are not tied to the view: left uncleared, they would go on firing after the
   * component is gone.
   */
  ngOnDestroy(): void {
    this.stopPoll();
    clearTimeout(this.copiedTimer);
    this.subscriptions.unsubscribe();
  }

  laadCentrales(): void {
    this.store.reload();
  }

  openKoppelModal(): void {
    this.koppelStap.set(1);
    this.koppelCode.set('');
    this.koppelBezig.set(false);
    // Has to be cleared before the call below, because `genereerCode` returns at once while this
    // flag is set.
    this.genBezig.set(false);
    this.koppelFout.set('');
    this.genFout.set('');
    this.koppelSucces.set('');
    this.koppelCentraleNaam.set('');
    this.gegenereerdeCode.set('');
    this.gegenereerdeCodeGeldig.set('');
    this.gekopieerd.set(false);
    this.toonKoppelModal.set(true);
    void this.genereerCode();
  }

  async genereerCode(): Promise<void> {
    if (this.genBezig()) return;
    this.genBezig.set(true);
    this.genFout.set('');
    this.gekopieerd.set(false);
    try {
      const answer = await this.store.generateKoppelCode();
      this.gegenereerdeCode.set(answer?.code ?? '');
      if (answer?.geldigTot)
        this.gegenereerdeCodeGeldig.set(expiryText(answer.geldigTot, localeVoor(this.i18n.currentLang())));
      // Reached after an answer that did not throw, so a failed request starts no new wait.
      this.startWachtPoll();
    } catch (err) {
      // A bare HTTP failure gives an empty string here, which `||` replaces with the general text;
      // `??` would let the empty one through.
      this.genFout.set(linkFailureShown(err) || this.t('account.centres.gen_failed'));
    } finally {
      this.genBezig.set(false);
    }
  }

  /** Polls the link status until a centre not listed yet shows up: it has typed the driver's code. */
  startWachtPoll(): void {
    // Ends an earlier wait first; otherwise two intervals would run and only the newer one could
    // still be stopped.
    this.stopPoll();
    const userId = driverIdOf(this.tokens.getToken());
    // Without a driver id no timer starts, and step 1 can then only be left through a socket
    // notice.
    if (!userId) return;
    this.pollInterval = setInterval(() => void this.pollOnce(userId), LINK_POLL_MS);
    this.pollEnd = setTimeout(() => this.stopPoll(), LINK_POLL_MAX_MS);
  }

  stopPoll(): void {
    clearInterval(this.pollInterval);
    clearTimeout(this.pollEnd);
    this.pollInterval = undefined;
    this.pollEnd = undefined;
  }

  async kopieerCode(): Promise<void> {
    const code = this.gegenereerdeCode();
    if (!code) return;
    await copyText(code);
    this.gekopieerd.set(true);
    // A second copy within the two seconds restarts the time, so the first timer cannot cut the
    // copied state short.
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.gekopieerd.set(false), COPIED_MS);
  }

  onKoppelCodeInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const clean = cleanDigitCode(field.value);
    // Typing "12-34a" leaves "1234" in the field. Setting the signal alone would not remove a
    // refused character, since a signal that gets an equal value announces no change.
    field.value = clean;
    this.koppelCode.set(clean);
  }

  canBevestig(): boolean {
    // `cleanDigitCode` cuts at 8 digits, so 6 to 8 pass: "12345" is refused and "123456" goes
    // through. The busy flag also blocks a second confirm during the request.
    return !this.koppelBezig() && this.koppelCode().length >= 6;
  }

  async koppelBevestig(): Promise<void> {
    if (!this.canBevestig()) return;
    this.koppelBezig.set(true);
    this.koppelFout.set('');
    try {
      const answer = await this.store.initiateKoppeling(this.koppelCode());
      // A refusal arrives as an answer without `success: true`, as an empty answer or as a thrown
      // error. Each of them sets an error text and leaves the step as it was.
      if (answer?.success === true) {
        // The first name that is not empty wins: the one in the answer, then the one recognised at
        // step 1, then the default.
        this.koppelSucces.set(
          answer.centraleNaam || this.koppelCentraleNaam() || this.t('account.centres.default_name'),
        );
        this.koppelStap.set(3);
      } else {
        this.koppelFout.set(answer?.error || this.t('account.centres.code_invalid'));
      }
    } catch (err) {
      this.koppelFout.set(linkFailureShown(err) || this.t('account.centres.code_invalid'));
    } finally {
      this.koppelBezig.set(false);
    }
  }

  /** Closes, asking first at step 2 where the link is half done. */
  sluitKoppelModalVeilig(): void {
    if (this.koppelStap() === 2 && !globalThis.confirm(this.t('account.centres.stop_question'))) return;
    this.sluitKoppelModal();
  }

  sluitKoppelModal(): void {
    this.stopPoll();
    this.toonKoppelModal.set(false);
    this.laadCentrales();
  }

  /**
   * Settles once the dialog is on screen, not once the driver has chosen; the unlinking starts
   * from the button's handler.
   */
  async toggleCentrale(centre: CentraleConnectionRecord): Promise<void> {
    await this.feedback.dialog({
      header: this.t('account.centres.unlink'),
      // the name comes from the backend: it is shown as text, never as markup
      message: this.tf('account.centres.unlink_question', { naam: centre.name }),
      buttons: [
        { text: this.t('common.cancel'), role: 'cancel' },
        {
          text: this.t('account.centres.unlink'),
          role: 'destructive',
          cssClass: 'alert-danger',
          // `void` makes the handler return undefined, so the dialog closes at once while the
          // unlinking runs on. Only a returned false would keep it open.
          handler: () => void this.doOntkoppel(centre),
        },
      ],
    });
  }

  async doOntkoppel(centre: CentraleConnectionRecord): Promise<void> {
    try {
      await this.store.unlinkCentrale(centre.id);
      // `toast` catches its own errors, so a toast that cannot be shown does not end up in the
      // failure branch below.
      await this.feedback.toast(this.tf('account.centres.toast_unlinked', { naam: centre.name }), 'success');
    } catch {
      await this.feedback.toast(this.tf('account.centres.toast_unlink_failed', { naam: centre.name }), 'danger');
    }
  }

  /** A text in the driver's language. */
  t(key: string): string {
    return this.i18n.t(key);
  }

  tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), fill);
  }

  /** The text before and after the `{bold}` place, so each language keeps its order. */
  around(key: string): [string, string] {
    return aroundPlace(this.t(key), 'bold');
  }

  private async pollOnce(userId: string): Promise<void> {
    let status;
    try {
      status = await this.store.getKoppelStatus(userId);
    } catch {
      return; // the next poll follows
    }
    // A notice, the time limit or closing the modal may have ended the wait during the request,
    // and a late answer must not move the step then.
    if (this.pollInterval === undefined) return;
    const known = new Set(this.centrales().map((c) => c.id));
    // A `Set` compares without converting, so a numeric id 7 would miss a known "7". With "7"
    // known and the links 7 and 9 in the status, 9 is the one found.
    const found = status.koppelingen.find((k) => !known.has(String(k.centraleId)));
    if (found) this.recognised(found.centraleNaam);
  }

  private recognised(name: string | undefined): void {
    // Stops the poll before the step changes, since a later tick would find the same centre again
    // and wipe the code typed at step 2.
    this.stopPoll();
    this.koppelCentraleNaam.set(name || this.t('account.centres.default_name'));
    this.koppelCode.set('');
    this.koppelFout.set('');
    this.koppelStap.set(2);
  }

  private onNotice(notice: SocketNotification | null): void {
    if (!notice) return;
    // Both fields may sit at the top level or inside `data`; the type prefers the top level, the
    // name prefers `data`.
    const type = notice.type ?? notice.data?.type;
    const name = notice.data?.centraleNaam ?? notice.centraleNaam;
    if (type === 'centrale_gekoppeld') {
      this.laadCentrales();
      // Limited to an open modal at step 1, because a repeated notice at step 2 would clear what
      // the driver is typing.
      if (this.toonKoppelModal() && this.koppelStap() === 1) this.recognised(name);
    } else if (type === 'centrale_ontkoppeld') {
      this.laadCentrales();
      const who = name || this.t('account.centres.they_default');
      void this.feedback.toast(this.tf('account.centres.toast_they_unlinked', { naam: who }), 'warning');
    }
  }
}
