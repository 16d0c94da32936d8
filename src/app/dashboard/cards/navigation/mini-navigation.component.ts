/*
 * Connects the navigation card's logic to Angular and the browser. The component itself decides
 * little: it builds a NavCard from a set of dependencies, tells it when the view exists and when
 * it is gone, and exposes its guidance signals. The dependencies are mostly closures, so
 * container, storage, tile address and clocks are read at the moment the card asks for them.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { flagOutline, navigateOutline, timeOutline } from './mini-navigation.component.icons';
import { environment } from '../../../../environments/environment';
import { PageVisibility } from '../../../auth/page-visibility';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { DarkModeService } from '../../../core/ui/dark-mode.service';
import { NavInstructionCardComponent } from '../../../navigation/kit/nav-instruction-card.component';
import { tileConfigFor } from '../../../navigation/map-tab/nav-tuning';
import { NAVIGATION_STORAGE_KEYS } from '../../../navigation/navigation-keys';
import { CentralGpsService } from '../../../regulator/gps/central-gps.service';
import { NavCard, NavCardDeps } from './nav-card';

/** The street style of the map tab, which the card shows in light or dark. */
const STREET = 'roadmap';

/** The dashboard's navigation card: a live map on the driver that mirrors the map tab's guidance. */
@Component({
  selector: 'mini-navigation',
  templateUrl: './mini-navigation.component.html',
  styleUrl: './mini-navigation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, NavInstructionCardComponent],
})
export class MiniNavigationComponent implements AfterViewInit, OnDestroy {
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private readonly local = inject(AppStorage).local;
  private readonly visibility = inject(PageVisibility);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('miniMap');
  /**
   * Set on destruction, after which the card gets no container any more.
   */
  private gone = false;

  /** The tile services' credits, as their licences ask, as plain text. */
  readonly attribution = tileConfigFor(STREET, false, environment.navTileHosts).attribution.replaceAll('&copy;', '©');

  /**
   * Created in a field initialiser because deps calls inject, which works only in an injection
   * context; calling it from a lifecycle hook would throw.
   */
  readonly card = new NavCard(this.deps());
  readonly guidance = this.card.guidance;

  constructor() {
    addIcons({ flagOutline, navigateOutline, timeOutline });
  }

  private deps(): NavCardDeps {
    const gps = inject(CentralGpsService);
    const darkMode = inject(DarkModeService);
    return {
      // A map load can finish after the dashboard was left; null then says there is no place to
      // put the map.
      container: () => (this.gone ? null : (this.mapElement().nativeElement ?? null)),
      // The dynamic import keeps Leaflet in a chunk of its own, fetched when the card first asks
      // for a map.
      loadMap: () => import('./leaflet-mini-map').then((m) => m.loadMiniMap()),
      gps,
      darkMode,
      onVisibilityChange: (listener) => this.visibility.onChange(listener),
      observeResize: (element, listener) => {
        // Where the browser has no ResizeObserver nothing is watched, but the caller still gets a
        // stop function it can call without checking.
        if (typeof ResizeObserver === 'undefined') return () => undefined;
        const observer = new ResizeObserver(() => listener());
        observer.observe(element);
        return () => observer.disconnect();
      },
      readNavState: () => this.local.getItem(NAVIGATION_STORAGE_KEYS.tab4NavState),
      tileUrl: (dark) => tileConfigFor(STREET, dark, environment.navTileHosts).tileUrl,
      now: () => performance.now(),
      wallClock: () => Date.now(),
      warn: (message, detail) => console.warn(message, detail),
    };
  }

  ngAfterViewInit(): void {
    // The required map element can be read only once the view has been created, so the card is
    // started here and not in the constructor.
    this.card.viewReady();
  }

  ngOnDestroy(): void {
    // Set before destroy, so that anything asking for the container during the teardown already
    // gets null.
    this.gone = true;
    this.card.destroy();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab4');
  }
}
