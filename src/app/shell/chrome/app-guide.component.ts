/*
 * Draws the app guide as a modal dialog and turns each request from the shared opener into a fresh
 * walk through the steps. A request raises the opener's count, the effect in the constructor sees
 * it and resets this component's own `AppGuideState`, and the template redraws from that state's
 * signals. Buttons, dots and the backdrop call the state directly, so closing never touches the
 * opener's count, and the next request is again a change the effect notices. Texts are looked up
 * by key while drawing, and the slide timer is ended with the component.
 */
import { fillText } from '../../core/i18n/fill-text';
import { ChangeDetectionStrategy, Component, OnDestroy, effect, inject, untracked } from '@angular/core';
import { IonIcon } from '../../core/ui/ionic-icon';
import { addIcons } from 'ionicons';
import {
  barChartOutline,
  cameraOutline,
  carOutline,
  cardOutline,
  checkmark,
  chevronForward,
  closeOutline,
  logInOutline,
  pauseCircleOutline,
  playCircleOutline,
  receiptOutline,
  stopCircleOutline,
} from './app-guide.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { APP_GUIDE_STEPS, AppGuideState } from './app-guide';
import { AppGuideOpener } from './app-guide-opener';

/** The "Aan de slag" guide dialog, drawn from the first `AppGuideOpener.open()` on; nothing opens it today. */
@Component({
  selector: 'app-shell-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (state.appGuideOpen) {
      @let s = steps[state.appGuideStep];
      <div class="agm-layer" tabindex="-1" (click)="state.close()" (keydown.escape)="state.close()">
        <div class="agm-dialog" role="dialog" (click)="$event.stopPropagation()" (keydown)="$event.stopPropagation()">
          <div class="agm-top">
            <span class="agm-pill">{{ state.appGuideStep + 1 }} / {{ steps.length }}</span>
            <h2>{{ t('app.guide.titel') }}</h2>
            <button type="button" class="agm-close" [attr.aria-label]="t('common.close')" (click)="state.close()">
              <ion-icon aria-hidden="true" name="close-outline"></ion-icon>
            </button>
          </div>
          <div class="agm-bar">
            <span [style.width.%]="((state.appGuideStep + 1) / steps.length) * 100" [style.background]="s.color"></span>
          </div>
          <div class="agm-slide" [class]="'agm-slide agm-' + state.agmSlideDir">
            <span class="agm-tile" [style.background]="s.color + '22'" [style.color]="s.color"
              ><ion-icon aria-hidden="true" [name]="s.icon"></ion-icon
            ></span>
            <h3>{{ t(s.titleKey) }}</h3>
            <p>{{ t(s.descKey) }}</p>
          </div>
          <div class="agm-dots">
            @for (d of steps; track $index) {
              <button
                type="button"
                class="agm-dot"
                [attr.aria-label]="stapLabel($index + 1)"
                [class.agm-current]="$index === state.appGuideStep"
                [style.background]="$index === state.appGuideStep ? s.color : null"
                (click)="state.appGuideGoTo($index)"
              ></button>
            }
          </div>
          <div class="agm-actions">
            @if (state.appGuideStep > 0) {
              <button type="button" class="agm-prev" (click)="state.appGuidePrev()">{{ t('app.guide.vorige') }}</button>
            }
            <button type="button" class="agm-next" [style.background]="s.color" (click)="state.appGuideNext()">
              @if (state.isLast) {
                {{ t('app.guide.klaar') }} <ion-icon aria-hidden="true" name="checkmark"></ion-icon>
              } @else {
                {{ t('app.guide.volgende') }} <ion-icon aria-hidden="true" name="chevron-forward"></ion-icon>
              }
            </button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .agm-layer {
      position: fixed;
      inset: 0;
      z-index: 45;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(15, 23, 42, 0.6);
    }
    .agm-dialog {
      width: min(420px, calc(100vw - 32px));
      padding: 18px;
      border-radius: 16px;
      background: var(--qc-bg, #fff);
      color: var(--qc-fg, #0f172a);
    }
    .agm-top {
      display: flex;
      align-items: center;
      gap: 10px;
      h2 {
        flex: 1;
        margin: 0;
        font-size: 18px;
      }
    }
    .agm-pill {
      padding: 2px 8px;
      border-radius: 999px;
      background: rgba(100, 116, 139, 0.15);
      font-size: 12px;
    }
    .agm-close,
    .agm-dot,
    .agm-prev {
      border: none;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .agm-bar {
      height: 4px;
      margin: 12px 0;
      border-radius: 2px;
      background: rgba(100, 116, 139, 0.2);
      span {
        display: block;
        height: 100%;
        border-radius: 2px;
      }
    }
    .agm-slide {
      text-align: center;
    }
    .agm-right {
      animation: agm-in-right 0.35s ease;
    }
    .agm-left {
      animation: agm-in-left 0.35s ease;
    }
    @keyframes agm-in-right {
      from {
        transform: translateX(40px);
        opacity: 0;
      }
    }
    @keyframes agm-in-left {
      from {
        transform: translateX(-40px);
        opacity: 0;
      }
    }
    .agm-tile {
      display: inline-flex;
      width: 64px;
      height: 64px;
      align-items: center;
      justify-content: center;
      border-radius: 16px;
      font-size: 32px;
    }
    .agm-dots {
      display: flex;
      justify-content: center;
      gap: 6px;
      margin: 12px 0;
    }
    .agm-dot {
      width: 8px;
      height: 8px;
      padding: 0;
      border-radius: 4px;
      background: rgba(100, 116, 139, 0.35);
    }
    .agm-dot.agm-current {
      width: 22px;
    }
    .agm-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    .agm-next {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 8px 16px;
      border: none;
      border-radius: 10px;
      color: #fff;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class AppGuideComponent implements OnDestroy {
  private readonly i18n = inject(TranslationService);
  /**
   * The template picks the current slide by `state.appGuideStep`, and the counter and the bar
   * divide by this list's length: step 0 of 9 reads "1 / 9" and fills about 11%. The tile
   * background appends "22" to a step's colour as its alpha digits, so a colour has to be in
   * six-digit hex form.
   */
  readonly steps = APP_GUIDE_STEPS;
  /**
   * Gets the length of the same list as `steps`, so `isLast` turns true at index 8 of 9 and "next"
   * closes there instead of running past the end. `appGuideGoTo` checks no bounds; the dots keep
   * it in range by passing their own `$index`.
   */
  readonly state = new AppGuideState(APP_GUIDE_STEPS.length);
  private readonly opener = inject(AppGuideOpener);

  /**
   * Runs in the injection context that `effect` needs. The icons registered here must cover the
   * `icon` names in `APP_GUIDE_STEPS` as well as the close, checkmark and chevron icons in the
   * template: a step with a new icon also needs its import and an entry here.
   */
  constructor() {
    // each opening, the first included (it brought this dialog), starts at the first step
    effect(() => {
      // The count starts at 0, which must not open anything. `untracked` keeps `openings` the
      // effect's sole dependency: if `openAppGuide` ever read the step signal in a tracked way,
      // each move to another step would rerun the effect and throw the user back to step 0. A
      // request while the dialog is open also returns it to step 0.
      if (this.opener.openings() > 0) untracked(() => this.state.openAppGuide());
    });
    // the template's own icons and each step's
    addIcons({
      barChartOutline,
      cameraOutline,
      carOutline,
      cardOutline,
      checkmark,
      chevronForward,
      closeOutline,
      logInOutline,
      pauseCircleOutline,
      playCircleOutline,
      receiptOutline,
      stopCircleOutline,
    });
  }

  /** The spoken name of a step's dot. */
  stapLabel(n: number): string {
    // Takes the step number counted from 1: the template passes `$index + 1`, so the first dot
    // gets "1". `fillText` is given the number as a string.
    return fillText(this.t('app.guide.stap'), { n: String(n) });
  }
  t(key: string): string {
    return this.i18n.t(key);
  }

  ngOnDestroy(): void {
    // `close()` leaves a running slide timer alone, so it may still be pending here. Clearing the
    // newest one is enough: an older timer finds that `slideTimer` is no longer its own and
    // changes nothing.
    this.state.stop();
  }
}
