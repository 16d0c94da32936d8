import { Injectable, Injector, Type, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SCREEN_TEXTS, ScreenPageRefusal, ShiftScreenPages } from '../../shift/screen/shift-screen-ports';
import { isScreenLoadError } from '../../core/errors/error-reading';
import { TranslationService } from '../../core/i18n/translation.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { CODE_NETWORK, CodeOffline, whenOnline } from '../../core/ui/once-loaded';

/**
 * The pages the shift tab opens, each loaded on first use and shown as a centred modal. The
 * shell binds them because they belong to other subsystems; a page not built yet says so.
 */
@Injectable({ providedIn: 'root' })
export class ShellScreenPages extends ShiftScreenPages {
  private readonly modals = inject(ModalOverlays);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly codeNetwork = inject(CODE_NETWORK);
  private readonly i18n = inject(TranslationService);

  /** After a reload the manual-entry wizard comes back over the page it was open on. */
  async reopenAfterReload(): Promise<void> {
    try {
      // its check reads the regulator's clock: loaded here, after the signed-in pages show, not at start;
      // offline once the network is back, as a fetch tried offline would fail for the whole page load
      await whenOnline(this.codeNetwork);
      const { HandmatigeHeropening } = await import('../../manual-entry/heropening');
      // the check comes with the manual entry's lazily loaded chunk
      if (await this.injector.get(HandmatigeHeropening).moetHeropenen()) await this.openHandmatigeInvoer();
    } catch (err) {
      console.warn('Handmatige invoer niet heropend', err);
    }
  }

  openHandmatigeInvoer(): Promise<void> {
    return this.open(
      () => import('../../manual-entry/page/handmatige-invoer.page').then((m) => m.HandmatigeInvoerPage),
      'titel.handmatig',
    );
  }

  openRittenHistorie(): Promise<void> {
    return this.open(
      () => import('../../history/ritten/ritten-historie.component').then((m) => m.RittenHistorieComponent),
      'titel.historie',
    );
  }

  openIltRapport(): Promise<void> {
    return this.open(
      () => import('../../history/report/ilt-rapport.component').then((m) => m.IltRapportComponent),
      'titel.ilt_rapport',
    );
  }

  /**
   * Resolves once the modal is on screen; the dialog is named for screen readers. It belongs to
   * the page it was opened on: it closes when the driver goes to another page. A failure rejects
   * with the key of what the driver reads.
   */
  private async open(load: () => Promise<Type<unknown>>, nameKey: string): Promise<void> {
    try {
      await this.show(await load(), this.i18n.t(nameKey));
    } catch (err) {
      const offline = err instanceof CodeOffline || isScreenLoadError(err);
      throw new ScreenPageRefusal(offline ? SCREEN_TEXTS.offline : SCREEN_TEXTS.nietGeopend, err);
    }
  }

  private async show(component: Type<unknown>, name: string): Promise<void> {
    const modal = await this.modals.create({
      component,
      cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
      htmlAttributes: { 'aria-label': name },
    });
    const path = (url: string) => url.split(/[?#]/)[0];
    const openedOn = path(this.router.url);
    const left = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && path(event.urlAfterRedirects) !== openedOn) void modal.dismiss();
    });
    void modal.onDidDismiss().then(() => left.unsubscribe());
    await modal.present();
  }
}
