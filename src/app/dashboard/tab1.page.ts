import { fillText } from '../core/i18n/fill-text';
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, Type, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  appsOutline,
  barChartOutline,
  calendarOutline,
  carOutline,
  chatbubbleOutline,
  checkmarkOutline,
  closeOutline,
  colorPaletteOutline,
  documentTextOutline,
  linkOutline,
  lockClosedOutline,
  mapOutline,
  personOutline,
  sparklesOutline,
  timeOutline,
  trashOutline,
} from './tab1.page.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../core/i18n/translation.service';
import { AppStorage } from '../core/storage/app-storage';
import { DarkModeHostDirective } from '../core/ui/dark-mode-host.directive';
import { CentraleConnectionService } from '../dispatch/centrale/centrale-connection.service';
import { HapticFeedback } from '../platform/security-ports';
import { VehicleService } from '../vehicles/vehicle.service';
import { isCardColour } from './card-colour';
import { CardColourPicker } from './card-colour-picker';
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
import { colourKey } from './colour-presets';
import { DashboardWidgetInfo, PageMode, pageMode, slotArrangement, widgetIcon, widgetKey } from './dashboard-widgets';
import {
  DashboardSlotRef,
  canAddTo,
  freeWidgets,
  withCardAdded,
  withCardRemoved,
  withPageAdded,
  withPageRemoved,
  withSwapped,
} from './edit-layout';
import { PageGestures, paginationTarget } from './page-gestures';

/** One slot as the page draws it. */
export interface SlotView {
  key: string;
  id: string;
  area: string;
  component: Type<unknown> | null;
}

export type { DashboardSlotRef } from './edit-layout';

const TOUCH_MOUSE_ECHO_MS = 1000;

const RATIO_CYCLE: Readonly<Record<PageRatio, PageRatio>> = {
  equal: 'first-large',
  'first-large': 'second-large',
  'second-large': 'equal',
};
const RATIO_LABELS: Readonly<Record<PageRatio, string>> = {
  equal: '50 / 50',
  'first-large': '70 / 30',
  'second-large': '30 / 70',
};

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
  private readonly haptics = inject(HapticFeedback);
  private readonly i18n = inject(TranslationService);
  private lastTouchAt = Number.NEGATIVE_INFINITY;
  private readonly gestures = new PageGestures({
    editMode: () => this.editMode(),
    longPress: () => this.startEditMode(),
    swipe: (step) => this.goToPage(this.currentPage() + step),
  });

  private readonly start = firstRunLayout();
  readonly cardLayout = signal<CardLayout>(this.start.cardLayout);
  readonly pageSizes = signal<DashboardPageSize[]>(this.start.pageSizes);
  readonly currentPage = signal(0);
  readonly cardColors = signal<DashboardCardColors>({});
  readonly colours = new CardColourPicker(this.cardColors, (c) => this.store.saveCardColors(c));
  readonly editMode = signal(false);
  readonly selectedCard = signal<DashboardSlotRef | null>(null);
  readonly pages = computed(() => this.cardLayout().map((_, i) => i));
  readonly colourKey = colourKey;
  readonly availableWidgets = computed<DashboardWidgetInfo[]>(() => freeWidgets(this.cardLayout()));
  readonly showWidgetPicker = signal(false);
  readonly widgetPickerTargetPage = signal(-1);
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
    addIcons({
      addOutline,
      appsOutline,
      barChartOutline,
      calendarOutline,
      carOutline,
      chatbubbleOutline,
      checkmarkOutline,
      closeOutline,
      colorPaletteOutline,
      documentTextOutline,
      linkOutline,
      lockClosedOutline,
      mapOutline,
      personOutline,
      sparklesOutline,
      timeOutline,
      trashOutline,
    });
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
    this.gestures.cancel();
    this.centresSub?.unsubscribe();
    this.centresSub = null;
    // every page change is written as it happens: a write here would put the page back after the
    // logout wipe, when the page is torn down on the way to the login page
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
    return this.t(widgetKey(id));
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

  t(key: string): string {
    return this.i18n.t(key);
  }
  /** A text with its number `{n}` filled in. */
  tn(key: string, n: number): string {
    return fillText(this.t(key), { n: String(n) });
  }

  // --- paging ----------------------------------------------------------------------------------

  /** Brings a page on screen, clamped to the pages there are; writes only a change. */
  goToPage(page: number): void {
    const target = Math.min(Math.max(0, page), this.cardLayout().length - 1);
    if (target === this.currentPage()) return;
    this.currentPage.set(target);
    this.store.saveCurrentPage(target, this.cardLayout());
  }

  getSlidePosition(page: number): 'active' | 'before' | 'after' {
    const current = this.currentPage();
    return page === current ? 'active' : page < current ? 'before' : 'after';
  }

  onPaginationKeydown(event: KeyboardEvent, index: number): void {
    const target = paginationTarget(event.key, index, this.cardLayout().length);
    if (target === null) return;
    event.preventDefault();
    this.goToPage(target);
  }

  /** In edit mode a dot's tooltip names its page's cards by their icons. */
  getPageSummary(page: number): string {
    return this.editMode() ? this.getPageWidgets(page).map(widgetIcon).join(' ') : '';
  }

  onTouchStart(event: TouchEvent): void {
    this.lastTouchAt = event.timeStamp;
    const t = event.changedTouches[0];
    if (t) this.gestures.press(t.screenX, t.screenY, t.clientX, t.clientY);
  }

  onTouchMove(event: TouchEvent): void {
    this.lastTouchAt = event.timeStamp;
    const t = event.changedTouches[0];
    if (t) this.gestures.move(t.screenX, t.screenY, t.clientX, t.clientY);
  }

  onTouchEnd(event: TouchEvent): void {
    this.lastTouchAt = event.timeStamp;
    const t = event.changedTouches[0];
    if (t) this.gestures.release(t.screenX, t.screenY);
  }

  onMouseDown(event: MouseEvent): void {
    if (this.fromTouch(event)) return;
    this.gestures.press(event.screenX, event.screenY, event.clientX, event.clientY);
  }

  onMouseMove(event: MouseEvent): void {
    if (this.fromTouch(event)) return;
    this.gestures.move(event.screenX, event.screenY, event.clientX, event.clientY);
  }

  onMouseUp(event: MouseEvent): void {
    if (this.fromTouch(event)) return;
    this.gestures.release(event.screenX, event.screenY);
  }

  // --- edit mode ---------------------------------------------------------------------------------

  exitEditMode(): void {
    this.editMode.set(false);
    this.selectedCard.set(null);
  }

  isCardSelected(page: number, slot: number): boolean {
    const s = this.selectedCard();
    return s !== null && s.page === page && s.slot === slot;
  }

  /** In edit mode: the first tap selects, a tap on the selection clears it, a tap elsewhere swaps. */
  onCardClick(page: number, slot: number, event: Event): void {
    event.stopPropagation();
    if (!this.editMode()) return;
    // lifting the finger that opened edit mode taps the card under it: that is no choice
    if (this.gestures.heldPress) {
      this.gestures.heldPress = false;
      return;
    }
    const selected = this.selectedCard();
    if (!selected) {
      this.selectedCard.set({ page, slot });
      return;
    }
    if (selected.page === page && selected.slot === slot) {
      this.selectedCard.set(null);
      return;
    }
    const layout = withSwapped(this.cardLayout(), selected, { page, slot });
    this.selectedCard.set(null);
    // a slot that is gone is no swap: nothing undefined may reach the stored layout
    if (!layout) return;
    this.cardLayout.set(layout);
    this.store.saveCardLayout(layout, this.pageSizes());
    void this.haptics.vibrate(30);
  }

  selectedLabel(): string {
    const s = this.selectedCard();
    return s ? this.t(widgetKey(this.getPageWidgets(s.page)[s.slot] ?? '')) : '';
  }

  toggleDirection(page: number): void {
    this.changeSize(page, (size) => ({
      ...size,
      direction: size.direction === 'vertical' ? 'horizontal' : 'vertical',
    }));
  }

  cycleRatio(page: number): void {
    this.changeSize(page, (size) => ({ ...size, ratio: RATIO_CYCLE[size.ratio] }));
  }

  getRatioLabel(page: number): string {
    return RATIO_LABELS[this.getPageRatio(page)];
  }

  resetLayout(): void {
    const reset = this.store.resetLayout();
    this.selectedCard.set(null);
    this.cardLayout.set(reset.cardLayout);
    this.pageSizes.set(reset.pageSizes);
    this.currentPage.set(reset.currentPage);
  }

  /** Takes a card off its page; a page left empty goes too, unless it is the only one. */
  removeWidget(page: number, slot: number): void {
    const layout = withCardRemoved(this.cardLayout(), page, slot);
    if (!layout) return;
    // the slots after it move up: a selection on this page would name another card
    if (this.selectedCard()?.page === page) this.selectedCard.set(null);
    this.cardLayout.set(layout);
    void this.haptics.vibrate(30);
    if (layout[page].length === 0) this.removePage(page);
    else this.store.saveCardLayout(layout, this.pageSizes());
  }

  removePage(page: number): void {
    const next = withPageRemoved(this.cardLayout(), this.pageSizes(), page);
    if (!next) return;
    // the pages after it are renumbered: a selection anywhere could name another slot
    this.selectedCard.set(null);
    this.cardLayout.set(next.cardLayout);
    this.pageSizes.set(next.pageSizes);
    const last = next.cardLayout.length - 1;
    if (this.currentPage() > last) this.currentPage.set(last);
    this.store.saveCardLayout(next.cardLayout, next.pageSizes);
    this.store.saveCurrentPage(this.currentPage(), next.cardLayout);
  }

  canAddToPage(page: number): boolean {
    return canAddTo(this.cardLayout(), page);
  }

  openWidgetPicker(page: number): void {
    this.widgetPickerTargetPage.set(page);
    this.showWidgetPicker.set(true);
  }

  closeWidgetPicker(): void {
    this.showWidgetPicker.set(false);
    this.widgetPickerTargetPage.set(-1);
  }

  /** A free card at the end of the picker's page; a full page or a gone one leaves the picker open. */
  addWidgetToPage(id: string): void {
    const layout = withCardAdded(this.cardLayout(), this.widgetPickerTargetPage(), id);
    if (!layout) return;
    this.cardLayout.set(layout);
    this.store.saveCardLayout(layout, this.pageSizes());
    this.closeWidgetPicker();
    void this.haptics.vibrate(30);
  }

  /** An empty page for a free card, written only once it holds one. */
  addNewPage(): void {
    if (this.availableWidgets().length === 0) return;
    const next = withPageAdded(this.cardLayout(), this.pageSizes());
    this.cardLayout.set(next.cardLayout);
    this.pageSizes.set(next.pageSizes);
    this.openWidgetPicker(next.cardLayout.length - 1);
  }

  /** "+ Nieuwe pagina" inside the picker. */
  pickNewPage(): void {
    this.closeWidgetPicker();
    this.addNewPage();
  }

  // --- colours -----------------------------------------------------------------------------------

  openColorPicker(id: string, event: Event): void {
    // the colour button sits on the card's edit layer: it neither selects nor swaps
    event.stopPropagation();
    this.colours.open(id);
  }

  /** A browser repeats a tap as mouse events after the touch ones: the press was already counted. */
  private fromTouch(event: MouseEvent): boolean {
    return event.timeStamp - this.lastTouchAt < TOUCH_MOUSE_ECHO_MS;
  }

  private startEditMode(): void {
    this.editMode.set(true);
    this.selectedCard.set(null);
    void this.haptics.vibrate(50);
  }

  private changeSize(page: number, change: (size: DashboardPageSize) => DashboardPageSize): void {
    const sizes = [...this.pageSizes()];
    if (page < 0 || page >= sizes.length) return;
    sizes[page] = change(pageSizeOf(sizes[page]));
    this.pageSizes.set(sizes);
    this.store.saveCardLayout(this.cardLayout(), sizes);
  }

  private pageSizeAt(page: number): DashboardPageSize {
    return pageSizeOf(this.pageSizes()[page]);
  }
}
