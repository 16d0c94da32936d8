import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { defineIconSoon } from '../../core/ui/ionic-start';
import { CODE_NETWORK } from '../../core/ui/once-loaded';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  closeOutline,
  informationCircleOutline,
  linkOutline,
  warningOutline,
} from '../../core/ui/start-icons';
import { AppToastService } from '../../core/toast/app-toast.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { FrameFollower, topToastAnchor } from '../../core/toast/toast-anchor';

/** The shell's stack of in-app toasts, newest first, above the header and the rail. */
@Component({
  selector: 'app-toast-stack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (toasts.toasts().length) {
      <div
        class="qc-toasts"
        [class.qc-under-header]="underHeader()"
        [style.top]="top()"
        role="status"
        aria-live="polite"
      >
        @for (toast of toasts.toasts(); track toast.id) {
          <div class="qc-toast" [class]="'qc-toast qc-toast-' + toast.type" data-testid="app-toast">
            <ion-icon aria-hidden="true" class="qc-toast-icon" [name]="toast.icon"></ion-icon>
            <div class="qc-toast-text">
              <div class="qc-toast-title">{{ toast.title }}</div>
              @if (toast.body) {
                <div class="qc-toast-body">{{ toast.body }}</div>
              }
            </div>
            <button
              type="button"
              class="qc-toast-close"
              [attr.aria-label]="closeLabel()"
              (click)="dismissToast(toast.id)"
            >
              <ion-icon aria-hidden="true" name="close-outline"></ion-icon>
            </button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .qc-toasts {
      position: fixed;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      right: 10px;
      z-index: 40;
      width: 340px;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .qc-toasts.qc-under-header {
      top: calc(var(--qc-header-h, 56px) + var(--qc-banners-h, 0px) + 8px);
    }
    ion-app:has(ion-router-outlet ion-header:not(.ion-page-hidden *, ion-modal *))
      ~ app-toast-stack
      .qc-toasts.qc-under-header {
      top: calc(var(--qc-header-h, 56px) + var(--qc-banners-h, 0px) + var(--qc-page-toolbar-h, 56px) + 8px);
    }
    @media (max-width: 767px) {
      .qc-toasts {
        left: 10px;
        width: auto;
      }
      // clear of the side rail's icons
      ion-app.with-rail:not(.qc-rail-hidden) ~ app-toast-stack .qc-toasts {
        left: calc(var(--qc-rail-w, 52px) + 10px);
      }
    }
    .qc-toast {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      padding: 10px 10px 10px 12px;
      border-radius: 10px;
      border-left: 4px solid #2563eb;
      background: var(--qc-bg, #fff);
      color: var(--qc-fg, #0f172a);
      box-shadow: 0 10px 28px rgba(15, 23, 42, 0.2);
    }
    .qc-toast-warn {
      border-left-color: #d97706;
    }
    .qc-toast-alert {
      border-left-color: #dc2626;
    }
    .qc-toast-icon {
      flex: none;
      font-size: 20px;
      margin-top: 1px;
    }
    .qc-toast-text {
      flex: 1;
      min-width: 0;
    }
    .qc-toast-title {
      font-size: 14px;
      font-weight: 600;
    }
    .qc-toast-body {
      font-size: 13px;
      opacity: 0.8;
    }
    .qc-toast-close {
      border: none;
      background: transparent;
      color: inherit;
      font-size: 18px;
      padding: 0;
      cursor: pointer;
    }
  `,
})
export class ToastStackComponent {
  readonly toasts = inject(AppToastService);
  private readonly doc = inject(DOCUMENT);
  private readonly codeNetwork = inject(CODE_NETWORK);
  private readonly i18n = inject(TranslationService);
  /** The header shows: the stack starts below it. */
  readonly underHeader = input(false);
  /**
   * Below the banners and the page's own header when they show, so no title is covered. A banner
   * that comes or goes moves the page by its height, and the stack with it.
   */
  readonly top = computed(() => {
    if (this.toasts.toasts().length === 0) return null;
    this.underHeader();
    this.anchorMoves();
    const anchor = topToastAnchor(this.doc);
    if (!anchor) return null;
    const banners = parseFloat(getComputedStyle(this.doc.documentElement).getPropertyValue('--qc-banners-h')) || 0;
    return `calc(${anchor.getBoundingClientRect().bottom - banners + 8}px + var(--qc-banners-h, 0px))`;
  });

  /** Counts the moves of the headers the stack sits below while it shows (a page came in, a scroll). */
  private readonly anchorMoves = signal(0);
  private anchorBottom: number | null = null;
  private readonly follower = new FrameFollower(this.doc.defaultView, () => {
    const bottom = topToastAnchor(this.doc)?.getBoundingClientRect().bottom ?? null;
    if (bottom !== this.anchorBottom) {
      this.anchorBottom = bottom;
      this.anchorMoves.update((n) => n + 1);
    }
    return this.toasts.toasts().length > 0;
  });

  constructor() {
    effect(() => {
      if (this.toasts.toasts().length === 0) return;
      untracked(() => this.follower.wake());
      // the icon element comes with the first toast
      defineIconSoon(this.codeNetwork);
    });
    inject(DestroyRef).onDestroy(() => this.follower.stop());
    addIcons({
      'alert-circle-outline': alertCircleOutline,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'close-outline': closeOutline,
      'information-circle-outline': informationCircleOutline,
      'link-outline': linkOutline,
      'warning-outline': warningOutline,
    });
  }

  /** The close button's label in the driver's language (the texts load with the first toast). */
  protected readonly closeLabel = computed(() => {
    this.i18n.currentLang();
    return this.i18n.t('common.close');
  });

  dismissToast(id: number): void {
    this.toasts.dismiss(id);
  }
}
