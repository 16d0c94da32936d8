/*
 * Shows the call in progress and passes the user's actions on to CallService, which holds the
 * call's state. Signals from the service flow into computed values for the template and into two
 * effects: one drives the call clock, the other attaches the media streams to the video and audio
 * elements. Failures arrive as events instead, and are translated and shown by a notice that
 * clears itself. Destroying the component stops its timers and the ringback but does not hang up.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  call,
  chevronDownOutline,
  desktopOutline,
  micOffOutline,
  micOutline,
  videocamOffOutline,
  videocamOutline,
} from './active-call.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { CallMedia } from '../../platform/call-media';
import { ToneOutput } from '../../platform/tone-output';
import { ActiveCallClock, CallResultNotice, failureKey } from './active-call-view';
import { CallService } from './call.service';
import { CallFaceComponent } from './call-face.component';
import { ringback } from './call-tones';

const STATUS_KEYS: Readonly<Record<string, string>> = {
  calling: 'call.status_calling',
  connecting: 'call.status_connecting',
};

/** An outgoing, connecting or running call, full screen or as a pill, and why a call failed. */
@Component({
  selector: 'app-active-call',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CallFaceComponent],
  templateUrl: './active-call.component.html',
  styleUrl: './call-overlays.scss',
})
export class ActiveCallComponent implements OnDestroy {
  readonly calls = inject(CallService);
  private readonly i18n = inject(TranslationService);
  private readonly media = inject(CallMedia);
  private readonly clock = new ActiveCallClock(ringback(inject(ToneOutput)));
  private readonly notice = new CallResultNotice();
  /**
   * The reason is translated on arrival and kept as finished text. The fields used by the callback
   * are declared above it, as initialisers run in order.
   */
  private readonly failures = this.calls.callFailed$.subscribe((reason) =>
    this.notice.show(this.t(failureKey(reason))),
  );

  readonly canShareScreen = this.media.canShareScreen();
  /**
   * This is the clock's own signal, so minimize() and expand() write to it directly and the clock
   * can set it back to false for the next call.
   */
  readonly minimized = this.clock.minimized;
  readonly timerDisplay = this.clock.timerDisplay;
  readonly callResult = this.notice.text;
  /** The dictionary key of the screen share's refusal, while shown. */
  readonly screenError = signal<string | null>(null);

  readonly call = this.calls.activeCall;
  readonly status = this.calls.status;
  readonly isVideo = computed(() => this.call()?.type === 'video');
  readonly statusText = computed(() => {
    const status = this.status();
    if (status === 'active') return this.t(this.isVideo() ? 'call.status_video' : 'call.status_audio');
    // A status without a key, such as idle, gives an empty text.
    return STATUS_KEYS[status] ? this.t(STATUS_KEYS[status]) : '';
  });
  /**
   * A voice call shows remote video too once the peer sends some, so the call's type alone does
   * not decide.
   */
  readonly remoteVideoShown = computed(
    () => this.status() === 'active' && (this.isVideo() || this.calls.hasRemoteVideo()),
  );
  readonly previewShown = computed(
    () => this.status() === 'active' && !this.calls.isCameraOff() && (this.isVideo() || this.calls.isScreenSharing()),
  );
  /** The peer's face shows behind a voice call and until a video call runs. */
  readonly faceShown = computed(() => !this.isVideo() || this.status() !== 'active');

  private readonly remoteVideo = viewChild<ElementRef<HTMLVideoElement>>('remoteVideo');
  private readonly remoteAudio = viewChild<ElementRef<HTMLAudioElement>>('remoteAudio');
  private readonly preview = viewChild<ElementRef<HTMLVideoElement>>('preview');

  constructor() {
    addIcons({
      call,
      chevronDownOutline,
      desktopOutline,
      micOffOutline,
      micOutline,
      videocamOffOutline,
      videocamOutline,
    });
    // A new call object with the same id, after a rename for example, runs this again. The clock
    // then keeps its running timer, because it restarts only when the id changes or the call ends.
    effect(() => {
      const status = this.status();
      const id = this.call()?.callId ?? null;
      // Only the status and the call are tracked; a change of resumedCall alone does not run the
      // effect.
      untracked(() => {
        const resumed = this.calls.resumedCall();
        // The stored start time counts only for the call it belongs to. Any other call gets
        // undefined, and its timer starts from now.
        this.clock.onStatus(status, id, resumed && resumed.callId === id ? resumed.startedAt : undefined);
      });
    });
    // The element queries are read as signals along with the streams, so an element the template
    // creates later still gets its stream when it appears.
    effect(() => {
      const remote = this.calls.remoteStream();
      const local = this.calls.localStream();
      const screen = this.calls.screenStream();
      const sharing = this.calls.isScreenSharing();
      const video = this.remoteVideo()?.nativeElement;
      const audio = this.remoteAudio()?.nativeElement;
      const preview = this.preview()?.nativeElement;
      untracked(() => {
        if (video) this.media.attach(video, remote);
        if (audio) this.media.attach(audio, remote);
        // While sharing, the preview shows the screen, or the local stream if there is no screen
        // stream yet.
        if (preview) this.media.attach(preview, sharing ? (screen ?? local) : local);
      });
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  minimize(): void {
    this.minimized.set(true);
  }

  expand(): void {
    this.minimized.set(false);
  }

  hangup(event?: Event): void {
    // the pill's hang-up must not also open the full view
    event?.stopPropagation();
    this.calls.hangup();
  }

  toggleMute(): void {
    this.calls.toggleMute();
  }

  toggleCamera(): void {
    void this.calls.toggleCamera();
  }

  async toggleScreen(): Promise<void> {
    if (this.calls.isScreenSharing()) {
      this.calls.stopScreenShare();
      return;
    }
    const key = await this.calls.shareScreen();
    // A null key means there is nothing to tell the user, and leaves an earlier message standing
    // until clearScreenError().
    if (key) this.screenError.set(key);
  }

  clearScreenError(): void {
    this.screenError.set(null);
  }

  clearResult(): void {
    this.notice.clear();
  }

  ngOnDestroy(): void {
    this.clock.destroy();
    // Unsubscribing comes before the notice is destroyed, so no late failure can start a new timer
    // on it.
    this.failures.unsubscribe();
    this.notice.destroy();
  }
}
