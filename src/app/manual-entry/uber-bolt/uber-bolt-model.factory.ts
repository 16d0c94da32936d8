/*
 * Connects the Uber/Bolt model to the device, the network and the screen. create() hands it an
 * object of functions, so the model reaches storage, camera, bookings and dialogs only through
 * those. The factory is shared by the whole app but keeps no page state, and each call makes a new
 * model. Two of the functions lead back into this class: one shows the link question and returns
 * its answer, the other closes the modal with the result.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { JpegResizer } from '../../platform/jpeg-resizer';
import { PhotoCapture } from '../../platform/photo-capture';
import { DienstService } from '../../regulator/gps/dienst.service';
import { BookingsApiService } from '../../rides/bookings/bookings-api.service';
import { werkLokaleRitBij } from '../../rides/shared/ride-functions';
import { leesAlsDataUrl } from '../handmatige-invoer.factory';
import { LazyRideScreenshotReader } from '../ocr/lazy-screenshot-reader';
import { KoppelVraag, koppelAntwoord } from './uber-bolt-koppeling';
import { UberBoltModel, UberBoltSluiting } from './uber-bolt.model';
import { compressScreenshot } from './uber-bolt-opslag';
import { TOAST_MS, UBER_BOLT_TEXTS as T } from './uber-bolt.texts';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const DIENST_LIMIT = 30;
const PHOTO_QUALITY = 90;

/** Makes the Uber/Bolt page's model with the app's services. */
@Injectable({ providedIn: 'root' })
export class UberBoltModelFactory {
  private readonly modals = inject(ModalOverlays);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);
  private readonly storage = inject(AppStorage);
  private readonly camera = inject(PhotoCapture);
  private readonly resizer = inject(JpegResizer);
  private readonly reader = inject(LazyRideScreenshotReader);
  private readonly bookings = inject(BookingsApiService);
  private readonly dienst = inject(DienstService);

  create(isModalMode: boolean): UberBoltModel {
    return new UberBoltModel(
      {
        // The toast is not waited for, so the model goes on while it shows.
        toast: (message, color) => void this.toasts.show({ message, color, durationMs: TOAST_MS, position: 'bottom' }),
        t: (key) => this.i18n.t(key),
        takePhoto: (source) => this.camera.takePhoto({ source, quality: PHOTO_QUALITY }),
        readFile: leesAlsDataUrl,
        readScreenshot: (image, platform) => this.reader.extractRideData(image, platform),
        // compressScreenshot chooses the width and quality for each call; the arrow function keeps
        // `this.resizer` bound.
        compress: (image) => compressScreenshot((i, w, q) => this.resizer.narrow(i, w, q), image),
        history: {
          // Hands over the stored text unparsed; getKandidaatRitten accepts such text and answers
          // an empty list for null or broken JSON.
          read: () => this.storage.local.getItem(CORE_STORAGE_KEYS.ridesHistory),
          link: (id, change) => werkLokaleRitBij(this.storage.local, id, change),
        },
        createBooking: (booking) => this.bookings.create(booking),
        // dispatchEvent runs the listeners before it returns, so they have seen the booking by the
        // time the model continues.
        announceBooking: (booking, source) =>
          window.dispatchEvent(new CustomEvent('bookingAdded', { detail: { booking, source } })),
        loadDiensten: () => this.dienst.loadDienstGeschiedenis(DIENST_LIMIT),
        askLink: (question) => this.askLink(question),
        close: (result) => void this.close(result),
        navigate: (path) => void this.router.navigateByUrl(path),
        // The clock and the delay below come in as functions, so a test can give the model its own
        // time.
        now: () => new Date(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      },
      isModalMode,
    );
  }

  /**
   * Shows the choices as radio buttons and waits until the dialog is closed. The preselection
   * comes from `checked` in the question; no choice is made here.
   */
  private async askLink(question: KoppelVraag): Promise<string | null> {
    const alert = await this.alerts.create({
      header: question.header,
      message: question.message,
      cssClass: 'qvn-alert',
      inputs: question.keuzes.map((k) => ({
        type: 'radio' as const,
        label: k.label,
        value: k.value,
        checked: k.checked,
      })),
      buttons: [
        { text: this.i18n.t(T.annuleren), role: 'cancel' },
        { text: this.i18n.t(T.bevestigen), role: 'confirm' },
      ],
    });
    await alert.present();
    // Ionic gives the selected radio's value in `data.values` and the way of closing in `role`. A
    // tap outside the dialog can leave `data` undefined, hence the `?.` below.
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    // Confirming ride 'a' gives 'a', confirming the new ride gives an empty string, and cancelling
    // gives null whatever was selected.
    return koppelAntwoord(role, data?.values);
  }

  private async close(result: UberBoltSluiting): Promise<void> {
    try {
      // On cancel the data is left out, so the opener receives the role alone and cannot mistake
      // leftovers for a result.
      await this.modals.dismiss(result.role === 'cancel' ? undefined : result.data, result.role);
    } catch {
      // no modal to close: a routed page stays where it is
    }
  }
}
