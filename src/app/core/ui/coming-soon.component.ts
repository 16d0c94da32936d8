import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Route data of a page that is not built yet: its class name and the title it shows meanwhile. */
export interface ComingSoonData {
  page: string;
  title: string;
}

/** What a route shows until its page is built: the title and a short notice. */
@Component({
  selector: 'app-coming-soon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ data.title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p [attr.data-testid]="'page-' + data.page">Deze pagina komt binnenkort beschikbaar.</p>
    </ion-content>
  `,
})
export class ComingSoonComponent {
  private readonly route = inject(ActivatedRoute);
  protected readonly data: ComingSoonData = {
    page: String(this.route.snapshot.data['page'] ?? ''),
    title: String(this.route.snapshot.data['title'] ?? 'Taxi QVN'),
  };
}
