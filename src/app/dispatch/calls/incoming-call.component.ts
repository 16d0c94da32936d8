/*
 * Shows the incoming call and rings for as long as there is one. The engine's incomingCall signal
 * drives both the template and the ringtone, and accept and reject hand the ringing call back to
 * CallService, which changes that signal's state.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, effect, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, videocam } from './incoming-call.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToneOutput } from '../../platform/tone-output';
import { CallService } from './call.service';
import { CallFaceComponent } from './call-face.component';
import { ringtone } from './call-tones';

/** Rings while a call comes in, over everything, with accept and reject. */
@Component({
  selector: 'app-incoming-call',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CallFaceComponent],
  templateUrl: './incoming-call.component.html',
  styleUrl: './call-overlays.scss',
})
export class IncomingCallComponent implements OnDestroy {
  private readonly calls = inject(CallService);
  private readonly i18n = inject(TranslationService);
  private readonly tone = ringtone(inject(ToneOutput));
  readonly call = this.calls.incomingCall;

  constructor() {
    addIcons({ call, videocam });
    // The effect may run again for another call while the tone sounds; start() then does nothing,
    // so tones never overlap.
    effect(() => (this.call() ? this.tone.start() : this.tone.stop()));
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  reject(): void {
    const ringing = this.call();
    if (!ringing) return;
    // Silences the ringtone at the tap instead of waiting for the signal to change and the effect
    // to run.
    this.tone.stop();
    this.calls.rejectCall(ringing);
  }

  accept(): void {
    const ringing = this.call();
    if (!ringing) return;
    this.tone.stop();
    void this.calls.answerCall(ringing);
  }

  ngOnDestroy(): void {
    this.tone.stop();
  }
}
