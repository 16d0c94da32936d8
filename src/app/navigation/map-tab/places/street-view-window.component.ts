/*
 * Shows a street view page in a frame over the map and can open the same page in the external
 * browser. Both ways read the URL from the shared page store and pass it through one check, which
 * gives null for anything but an https page on the configured host. While the check gives null,
 * the template shows the spinner and disables the outside button. Closing only sets the store's
 * flag; the component does not remove itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from './street-view-window.component.icons';
import { deployment } from '../../../../environments/deployment';
import { LoggerService } from '../../../core/logging/logger.service';
import { ExternalBrowser } from '../../../platform/ports';
import { NavPageStore } from '../nav-page-store';
import { mapTabWords } from '../map-tab-words';

/** Only a street view page of the public maps host goes into the frame. */
export function streetViewFrameUrl(url: string, host = deployment.mapsLinkHost || 'www.google.com'): string | null {
  try {
    // The URL constructor throws on text that is not an absolute URL, such as a bare path, and the
    // catch turns that into the same null as a refused host.
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.host === host ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The street view window over the map: header, close, the embedded view and the outside link. */
@Component({
  selector: 'app-street-view-window',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  template: `
    <section class="street-view-window" role="dialog" aria-label="360° Street View">
      <header class="street-view-head">
        <h2>360° Street View</h2>
        <button
          type="button"
          class="street-view-close"
          [attr.aria-label]="words('nav.streetview.sluiten')"
          (click)="state.showStreetView.set(false)"
        >
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </header>
      <div class="street-view-body">
        @if (frameUrl(); as url) {
          <iframe [src]="url" title="Street View" allowfullscreen></iframe>
        } @else {
          <div class="street-view-loading">
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
            <span>{{ words('nav.streetview.laden') }}</span>
          </div>
        }
      </div>
      <button type="button" class="street-view-open" [disabled]="!frameUrl()" (click)="openOutside()">
        {{ words('nav.streetview.openen') }}
      </button>
    </section>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 700;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.5);
    }
    .street-view-window {
      width: calc(100% - 24px);
      height: calc(100% - 96px);
      display: flex;
      flex-direction: column;
      border-radius: 14px;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #111);
    }
    .street-view-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px 4px 16px;
    }
    .street-view-head h2 {
      margin: 0;
      font-size: 17px;
    }
    .street-view-close {
      width: 44px;
      height: 44px;
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 22px;
    }
    .street-view-body {
      flex: 1;
      position: relative;
    }
    iframe {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .street-view-loading {
      height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    .street-view-open {
      min-height: 48px;
      margin: 8px;
      border: 0;
      border-radius: 10px;
      background: #1c5dfd;
      color: #fff;
      font-size: 16px;
    }
    .street-view-open:disabled {
      opacity: 0.5;
    }
  `,
})
export class StreetViewWindowComponent {
  /**
   * Not private, because the template itself sets the store's showStreetView flag.
   */
  readonly state = inject(NavPageStore);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(ExternalBrowser);
  private readonly logger = inject(LoggerService);
  readonly words = mapTabWords();

  constructor() {
    addIcons({ close });
  }

  /**
   * Angular refuses a plain string as an iframe source, hence the wrapper. Computing it once per
   * stored URL keeps the same wrapper object between checks; a fresh one each time would make
   * Angular set the source again and reload the frame.
   */
  readonly frameUrl = computed<SafeResourceUrl | null>(() => {
    const url = streetViewFrameUrl(this.state.streetViewUrl());
    // checked above: https on the maps host only
    return url ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : null;
  });

  openOutside(): void {
    // Checks the stored string again, since frameUrl holds Angular's opaque wrapper and not text
    // the browser port could open.
    const url = streetViewFrameUrl(this.state.streetViewUrl());
    if (!url) return;
    // The click handler does not wait for the promise, so a rejection is caught and logged here;
    // otherwise it would go unhandled.
    this.browser.open(url).catch((err: unknown) => this.logger.error('[Tab4] street view not opened', err));
  }
}
