import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { textPieces } from '../../core/i18n/fill-text';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { downloadOutline, phonePortraitOutline } from './download.page.icons';
import { deployment } from '../../../environments/deployment';
import { downloadOffer } from './download-links';

export const APK_VERSION = '1.3.608';

/** The whole site of the download host: the preview Android package and how to install it. */
@Component({
  selector: 'app-download',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  styles: `
    ion-content {
      --background: #0f172a;
      --color: #e2e8f0;
      color: #e2e8f0;
    }
    .col {
      max-width: 420px;
      margin: 10vh auto 0;
      padding: 0 20px;
      text-align: center;
    }
    .tile {
      width: 80px;
      height: 80px;
      border-radius: 20px;
      background: #2563eb;
      margin: 0 auto 16px;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 44px;
      color: #fff;
    }
    .btn {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      box-sizing: border-box;
      padding: 14px 16px;
      border-radius: 14px;
      background: #22c55e;
      color: #052e16;
      text-decoration: none;
      text-align: left;
      margin: 20px 0;
    }
    .badge {
      font-size: 11px;
      padding: 1px 6px;
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.15);
      margin-left: 6px;
    }
    .card {
      text-align: left;
      background: #1e293b;
      border-radius: 14px;
      padding: 14px 18px;
      margin-top: 12px;
    }
    .fp {
      font-family: monospace;
      font-size: 11px;
      word-break: break-all;
    }
    a.store {
      color: #93c5fd;
    }
  `,
  template: `
    <ion-content>
      <div class="col">
        <div class="tile" aria-hidden="true">
          <ion-icon aria-hidden="true" name="phone-portrait-outline"></ion-icon>
        </div>
        <h1>Taxi QVN App</h1>
        <p>{{ t('app.download.intro') }}</p>
        @if (offer.apkUrl) {
          <a class="btn" data-testid="apk-link" [href]="offer.apkUrl" rel="noopener">
            <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
            <span>
              <strong>Android APK</strong><br />
              Taxi QVN<span class="badge">v{{ version }} Preview</span>
            </span>
          </a>
          <div class="card" data-testid="apk-fingerprints">
            <p>
              {{ t('app.download.apk_sha') }}<br /><span class="fp">{{ offer.apkSha256 }}</span>
            </p>
            <p>
              {{ t('app.download.cert_sha') }}<br />
              <span class="fp">{{ offer.signingCertSha256 }}</span>
            </p>
          </div>
        } @else {
          <p data-testid="store-links">
            <a class="store" [href]="appStoreUrl" target="_blank" rel="noopener noreferrer">App Store</a>
          </p>
        }
        <div class="card">
          <strong>{{ t('app.download.installatie') }}</strong>
          <ol>
            <li>{{ t('app.download.stap_download') }}</li>
            @for (step of boldSteps; track step.key) {
              <li>
                @for (piece of pieces(step.key); track $index) {
                  @if (piece.place) {
                    <strong>{{ t(step.bold) }}</strong>
                  } @else {
                    <span>{{ piece.text }}</span>
                  }
                }
              </li>
            }
            <li>{{ t('app.download.stap_inloggen') }}</li>
          </ol>
        </div>
      </div>
    </ion-content>
  `,
})
export class DownloadPage {
  protected readonly version = APK_VERSION;
  protected readonly offer = downloadOffer(deployment);
  protected readonly appStoreUrl = deployment.appStoreUrl;
  private readonly i18n = inject(TranslationService);
  /** The steps with a bold part: the sentence marks its place with `{bold}`. */
  protected readonly boldSteps = [
    { key: 'app.download.stap_instellingen', bold: 'app.download.stap_instellingen_pad' },
    { key: 'app.download.stap_openen', bold: 'app.download.stap_openen_knop' },
  ];

  protected t(key: string): string {
    this.i18n.currentLang();
    return this.i18n.t(key);
  }

  protected pieces(key: string): { text: string; place: string | null }[] {
    return textPieces(this.t(key));
  }

  constructor() {
    addIcons({ 'phone-portrait-outline': phonePortraitOutline, 'download-outline': downloadOutline });
  }
}
