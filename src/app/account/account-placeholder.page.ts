import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { map } from 'rxjs';
import { ComingSoonComponent } from '../core/ui/coming-soon.component';
import { CentreLinksSegmentComponent } from '../dispatch/linking/centre-links-segment.component';

/**
 * Stands in for this folder's pages until they are built; the route's data names the page.
 * The account page's centre links are built already and show for `segment=centrales`.
 */
@Component({
  selector: 'app-account-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ComingSoonComponent, CentreLinksSegmentComponent, IonContent],
  template: `@if (centres()) {
      <ion-content><app-centre-links-segment /></ion-content>
    } @else {
      <app-coming-soon />
    }`,
  host: { class: 'ion-page' },
})
export class AccountPlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  private readonly segment = toSignal(this.route.queryParamMap.pipe(map((q) => q.get('segment'))), {
    initialValue: null,
  });
  protected readonly centres = computed(
    () => this.segment() === 'centrales' && this.route.snapshot.data['page'] === 'Tab11V2Page',
  );
}
