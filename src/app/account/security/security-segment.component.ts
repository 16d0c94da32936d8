/*
 * Connects the security template to SecurityState: texts and device dates go out to the screen,
 * and typed values and switch events go in. The wrappers numberSaved and flipped run an action,
 * wait for it and then write the value the state holds back into the control. That last step is
 * needed because a field or switch changes itself on input, whatever the state decides.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/angular/standalone';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { SegmentHeaderComponent } from '../segment-header.component';
import { deviceDate } from './security-rules';
import { SecurityState } from './security.state';
import { addIcons } from 'ionicons';
import {
  chevronDownOutline,
  chevronForwardOutline,
  eyeOffOutline,
  eyeOutline,
  fingerPrintOutline,
  hourglassOutline,
  keyOutline,
  keypadOutline,
  listOutline,
  locationOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  phonePortraitOutline,
  pulseOutline,
  timeOutline,
  timerOutline,
  trashOutline,
} from './security-segment.component.icons';

/** The app lock and the settings around it; every change goes to the setting's owner. */
@Component({
  selector: 'app-account-security',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, IonToggle, SegmentHeaderComponent],
  templateUrl: './security-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class SecuritySegmentComponent {
  /**
   * The template names its icons by text, so each icon it uses has to be registered, here or
   * elsewhere, before it can be drawn.
   */
  constructor() {
    addIcons({
      chevronDownOutline,
      chevronForwardOutline,
      eyeOffOutline,
      eyeOutline,
      fingerPrintOutline,
      hourglassOutline,
      keyOutline,
      keypadOutline,
      listOutline,
      locationOutline,
      lockClosedOutline,
      logOutOutline,
      mailOutline,
      phonePortraitOutline,
      pulseOutline,
      timeOutline,
      timerOutline,
      trashOutline,
    });
  }

  protected readonly s = inject(SecurityState);
  /** The driver asked for the second-factor segment. */
  readonly openSecondFactor = output<void>();
  private readonly i18n = inject(TranslationService);

  protected deviceDate(value: string | undefined): string {
    // An absent or unreadable date comes back empty and is shown as the word for unknown.
    return deviceDate(value, this.i18n.currentLang()) || this.t('common.unknown');
  }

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
   * Reads the checked flag from the detail of Ionic's toggle event; an event without that detail
   * counts as off.
   */
  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }

  /** A minutes field shows the corrected value once saved. */
  protected async numberSaved(event: Event, save: (value: string) => unknown, shown: () => number): Promise<void> {
    const field = event.target as HTMLInputElement | null;
    await save(field?.value ?? '');
    // Typing 500 for the auto-lock saves 120, and the field then shows 120. Written directly
    // because, when the state already held 120, its signal does not change and a binding would
    // leave the 500 standing.
    if (field) field.value = String(shown());
  }

  /** The switch flips itself on a tap; afterwards it shows what the owner holds, also after a refusal. */
  protected async flipped(event: Event, action: () => Promise<void> | void, shown: () => boolean): Promise<void> {
    // The new position is read only after the action has settled. After a refusal the signal never
    // moved, so the switch has to be set back by hand.
    await action();
    const toggle = event.target as { checked?: boolean } | null;
    if (toggle) toggle.checked = shown();
  }
}
