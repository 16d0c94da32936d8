import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { TranslationService } from '../i18n/translation.service';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Route data of a page that is not built yet: its class name and the title it shows meanwhile. */
export interface ComingSoonData {
  page: string;
  title: string;
}

/** Where the back button leads when the page was opened without a page before it. */
const HOME = '/tabs/tab1';

/** The address of a route, from the root: "/tabs/tab1". */
function routePath(route: ActivatedRouteSnapshot): string {
  const segments = route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path));
  return '/' + segments.filter((path) => path !== '').join('/');
}

/**
 * What a route shows until its page is built: a header with the title and a way back (outside
 * the tabs no frame surrounds it), and a short notice.
 */
@Component({
  selector: 'app-coming-soon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!atHome) {
          <ion-buttons slot="start">
            <ion-back-button
              [defaultHref]="home"
              [text]="t('common.back')"
              data-testid="coming-soon-back"
            ></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ data.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p [attr.data-testid]="'page-' + data.page">{{ t('common.binnenkort') }}</p>
    </ion-content>
  `,
})
export class ComingSoonComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly i18n = inject(TranslationService);
  protected readonly home = HOME;
  /** The start tab itself leads nowhere back. */
  protected readonly atHome = routePath(this.route.snapshot) === HOME;
  protected readonly data: ComingSoonData = {
    page: String(this.route.snapshot.data['page'] ?? ''),
    title: String(this.route.snapshot.data['title'] ?? 'Taxi QVN'),
  };

  protected t(key: string): string {
    this.i18n.currentLang();
    return this.i18n.t(key);
  }
}
