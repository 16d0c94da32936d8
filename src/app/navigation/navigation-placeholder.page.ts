import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComingSoonComponent } from '../core/ui/coming-soon.component';

/** Stands in for this folder's pages until they are built; the route's data names the page. */
@Component({
  selector: 'app-navigation-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ComingSoonComponent],
  template: '<app-coming-soon />',
  host: { class: 'ion-page' },
})
export class NavigationPlaceholderPage {}
