/*
 * Shows a spinner with one line of text for the loading step held in the page store. The step
 * selects a dictionary key and the translation service turns that key into words, so the store
 * carries no text in any language.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';
import { MapLoadingStep, NavPageStore } from '../nav-page-store';
import { TranslationService } from '../../../core/i18n/translation.service';

/**
 * The `Record` over `MapLoadingStep` makes the compiler demand a key for each step, so the lookup
 * below has no missing case.
 */
const STEP_TEXTS: Readonly<Record<MapLoadingStep, string>> = {
  map: 'nav.laden.kaart',
  refreshing: 'nav.laden.gps_verversen',
  locating: 'nav.laden.locatie',
  ready: 'nav.laden.klaar',
  refused: 'nav.laden.geweigerd',
  failed: 'nav.laden.fout',
};

/** The dimmed layer while the very first position is asked for. */
@Component({
  selector: 'app-map-loading-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    <div class="map-loading-card" role="status" aria-live="polite">
      <ion-spinner name="circular" color="primary" aria-hidden="true"></ion-spinner>
      <span>{{ i18n.t(stepText()) }}</span>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 500;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(15, 23, 42, 0.45);
    }
    .map-loading-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 16px 20px;
      border-radius: 12px;
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #111827);
      font-weight: 600;
    }
  `,
})
export class MapLoadingOverlayComponent {
  private readonly store = inject(NavPageStore);
  protected readonly i18n = inject(TranslationService);
  /**
   * Called from the template, so the signal is read during drawing and a new step redraws this
   * OnPush component.
   */
  protected readonly stepText = (): string => STEP_TEXTS[this.store.loadingMessage()];
}
