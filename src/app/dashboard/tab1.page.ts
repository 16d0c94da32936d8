import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, Type, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppStorage } from '../core/storage/app-storage';
import { DarkModeHostDirective } from '../core/ui/dark-mode-host.directive';
import { CentraleConnectionService } from '../dispatch/centrale/centrale-connection.service';
import { VehicleService } from '../vehicles/vehicle.service';
import { isCardColour } from './card-colour';
import { CentreLinkRule } from './centre-link-rule';
import { cardComponent } from './dashboard-cards';
import {
  CardLayout,
  DashboardCardColors,
  DashboardLayoutStore,
  DashboardPageSize,
  PageDirection,
  PageRatio,
  firstRunLayout,
  pageSizeOf,
} from './dashboard-layout';
import { PageMode, pageMode, slotArrangement, widgetIcon, widgetLabel } from './dashboard-widgets';

/** One slot as the page draws it. */
export interface SlotView {
  key: string;
  id: string;
  area: string;
  component: Type<unknown> | null;
}

/** One dashboard page as drawn: its grid and its slots. */
export interface PageView {
  index: number;
  mode: PageMode;
  columns: string;
  rows: string;
  slots: SlotView[];
}

/**
 * The home tab: pages of one to three live cards in the driver's stored arrangement. The page only
 * places the cards; each card finds its own data and keeps its own timers.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, NgComponentOutlet, DarkModeHostDirective],
  host: { class: 'ion-page' },
})
export class Tab1Page implements OnInit, OnDestroy {
  private readonly store = new DashboardLayoutStore(inject(AppStorage).local);
  private readonly vehicles = inject(VehicleService);
  private readonly centres = inject(CentraleConnectionService);
  private centresSub: Subscription | null = null;
  private readonly centreRule = new CentreLinkRule();

  private readonly start = firstRunLayout();
  readonly cardLayout = signal<CardLayout>(this.start.cardLayout);
  readonly pageSizes = signal<DashboardPageSize[]>(this.start.pageSizes);
  readonly currentPage = signal(0);
  readonly cardColors = signal<DashboardCardColors>({});
  readonly editMode = signal(false);
  readonly pages = computed(() => this.cardLayout().map((_, i) => i));
  readonly isCentraleVerbonden = this.centreRule.isCentraleVerbonden;
  readonly hasCentraleLink = this.centreRule.hasCentraleLink;

  readonly pageViews = computed<PageView[]>(() =>
    this.cardLayout().map((ids, index) => {
      // a page shows one empty slot when it holds no card, and no more slots than its arrangement has
      const drawn = ids.length === 0 ? [''] : ids.slice(0, 3);
      const arrangement = slotArrangement(drawn.length, this.pageSizeAt(index));
      return {
        index,
        mode: pageMode(ids.length),
        columns: arrangement.columns,
        rows: arrangement.rows,
        slots: drawn.map((id, slot) => ({
          key: `${index}:${slot}:${id}`,
          id,
          area: arrangement.slots[slot],
          component: id ? cardComponent(id) : null,
        })),
      };
    }),
  );

  constructor() {
    addIcons({ lockClosedOutline });
  }

  ngOnInit(): void {
    const restored = this.store.restore();
    this.cardLayout.set(restored.cardLayout);
    this.pageSizes.set(restored.pageSizes);
    this.currentPage.set(restored.currentPage);
    this.cardColors.set(restored.cardColors);
    this.centreRule.start(this.centres.isConnectedToCentrale());
    this.centresSub = this.centres.centrales$.subscribe((list) => this.centreRule.take(list));
  }

  /** Every entry, the first included. */
  ionViewWillEnter(): void {
    this.refreshMiniComponents();
  }

  ngOnDestroy(): void {
    this.centresSub?.unsubscribe();
    this.centresSub = null;
    this.store.saveCurrentPage(this.currentPage());
  }

  refreshMiniComponents(): void {
    this.vehicles.reloadVehicles().catch((err: unknown) => console.warn('[Tab1Page] vehicle reload failed', err));
  }

  getPageWidgets(page: number): string[] {
    return this.cardLayout()[page] ?? [];
  }

  getPageMode(page: number): PageMode {
    return pageMode(this.getPageWidgets(page).length);
  }

  getPageDirection(page: number): PageDirection {
    return this.pageSizeAt(page).direction;
  }

  getPageRatio(page: number): PageRatio {
    return this.pageSizeAt(page).ratio;
  }

  getWidgetLabel(id: string): string {
    return widgetLabel(id);
  }

  getWidgetIcon(id: string): string {
    return widgetIcon(id);
  }

  isWidgetVisible(id: string): boolean {
    return id !== 'platforms' || this.centreRule.platformsVisible();
  }

  /** The slot's background and `--card-color` for a coloured card; nothing for any other text. */
  getCardStyle(id: string): Record<string, string> | null {
    const colour = this.cardColors()[id];
    return isCardColour(colour) ? { background: colour, '--card-color': colour } : null;
  }

  private pageSizeAt(page: number): DashboardPageSize {
    return pageSizeOf(this.pageSizes()[page]);
  }
}
