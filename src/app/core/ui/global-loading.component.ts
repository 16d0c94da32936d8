/*
 * Draws one overlay from the service's state stream, read as a signal, so each new state redraws
 * the card although change detection is OnPush. The constructor registers the two outcome icons up
 * front, while an effect fetches the code of the spinner, progress bar and icon elements only once
 * a state is visible. Until those definitions arrive the elements stand in the page undefined, and
 * they are upgraded in place. The outcome picks the symbol: complete and success share one icon,
 * error has its own, and other values get the spinner.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { defineLoadingElementsSoon, defineStartElements } from './ionic-start';
import { CODE_NETWORK } from './once-loaded';
import { GlobalLoadingService } from './global-loading.service';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from './start-icons';

/** The full-screen loading overlay, placed once in the root view. */
@Component({
  selector: 'app-global-loading',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = state();
    @if (s.isVisible) {
      <div class="qvn-global-loading" role="status" aria-live="polite" data-testid="global-loading">
        <div class="card">
          @switch (s.state) {
            @case ('complete') {
              <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
            }
            @case ('success') {
              <ion-icon name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
            }
            @case ('error') {
              <ion-icon name="alert-circle" color="danger" aria-hidden="true"></ion-icon>
            }
            @default {
              <ion-spinner aria-hidden="true" name="circular" color="primary"></ion-spinner>
            }
          }
          @if (s.title) {
            <h2>{{ s.title }}</h2>
          }
          <p>{{ s.message }}</p>
          @if (s.showProgress) {
            <ion-progress-bar [value]="s.progress / 100"></ion-progress-bar>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .qvn-global-loading {
      position: fixed;
      inset: 0;
      z-index: 2147483000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.5);
    }
    .card {
      min-width: 220px;
      max-width: 80vw;
      padding: 24px;
      border-radius: 16px;
      background: var(--ion-card-background, #ffffff);
      color: var(--ion-text-color, #1f2937);
      text-align: center;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
    }
    ion-icon {
      font-size: 56px;
    }
    h2,
    p {
      margin: 0;
    }
    ion-progress-bar {
      width: 100%;
    }
  `,
})
export class GlobalLoadingComponent {
  /**
   * requireSync holds because the service's BehaviorSubject emits on subscribing; a stream without
   * a current value would throw here.
   */
  readonly state = toSignal(inject(GlobalLoadingService).loadingState$, { requireSync: true });

  constructor() {
    // Injected here because the effect's callback runs later, outside the injection context.
    const codeNetwork = inject(CODE_NETWORK);
    defineStartElements();
    addIcons({ alertCircle, checkmarkCircle });
    // Runs again on each state change. Repeated calls while visible cost nothing, as the loader
    // keeps its promise, and after a failed load the next visible state tries again.
    effect(() => {
      if (this.state().isVisible) defineLoadingElementsSoon(codeNetwork);
    });
  }
}
