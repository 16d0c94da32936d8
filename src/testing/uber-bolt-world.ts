import { NEVER, Observable, of } from 'rxjs';
import { CORE_STORAGE_KEYS } from '../app/core/core-keys';
import type { ExtractedRideData } from '../app/manual-entry/ocr/ride-extraction';
import type { KoppelVraag } from '../app/manual-entry/uber-bolt/uber-bolt-koppeling';
import {
  ToastKleur,
  UberBoltDeps,
  UberBoltModel,
  UberBoltSluiting,
} from '../app/manual-entry/uber-bolt/uber-bolt.model';
import type { BookingInput } from '../app/rides/bookings/booking-mapping';
import type { BookingRecord } from '../app/rides/shared/booking-record';
import { werkLokaleRitBij } from '../app/rides/shared/ride-functions';
import { FakePhotoCapture } from './fake-photo-capture';
import { MemoryStorage } from './memory-storage';
import { phoneIn } from './phone-language';

/** A reading that finds everything a booking needs. */
export const VOLLE_LEZING: ExtractedRideData = {
  platform: 'uber',
  price: 18.5,
  distance: 4.2,
  duration: 14,
  pickupAddress: 'Damrak 1, Amsterdam',
  destinationAddress: 'Museumstraat 1, Amsterdam',
  customerName: 'Sanne',
  rating: 4.9,
};

/** A picked file of that type; a name starting "kapot" cannot be read. */
export const bestand = (name: string, type = 'image/png') => new File([name], name, { type });

/**
 * The Uber/Bolt page's model on fakes: toasts, closes, bookings and navigations are noted; the
 * ride history is a storage in memory written by the app's own linking; waits run on the clock;
 * texts in the language of `phone` (Dutch unless given).
 */
export function uberBoltWereld(modal = true, phone = phoneIn()) {
  const storage = new MemoryStorage();
  const camera = new FakePhotoCapture();
  const w = {
    storage,
    camera,
    toasts: [] as { message: string; color: ToastKleur }[],
    closes: [] as UberBoltSluiting[],
    bookings: [] as BookingInput[],
    announced: [] as { booking: BookingRecord; source: string }[],
    navigations: [] as string[],
    questions: [] as KoppelVraag[],
    /** The dialog's answers in turn: a value, or null for a cancel. */
    answers: [] as (string | null)[],
    readings: [] as string[],
    /** What the next reading gives; an error makes it fail; a function holds it until called. */
    lezing: VOLLE_LEZING as ExtractedRideData | Error,
    holdReading: false,
    releaseReading: () => undefined as void,
    booking: (input: BookingInput): Observable<BookingRecord | null> =>
      of({ id: 'b-1', customerName: input.customerName ?? '', createdAt: '', status: 'pending' }),
    /** Screenshots that do not compress. */
    compressFails: new Set<string>(),
    toastTexts(): string[] {
      return w.toasts.map((t) => t.message);
    },
    seedHistory(entries: object[]): void {
      storage.setItem(CORE_STORAGE_KEYS.ridesHistory.name, JSON.stringify(entries));
    },
    history(): Record<string, unknown>[] {
      return JSON.parse(storage.getItem(CORE_STORAGE_KEYS.ridesHistory.name) ?? '[]');
    },
  };
  const deps: UberBoltDeps = {
    toast: (message, color) => void w.toasts.push({ message, color }),
    t: phone.t,
    takePhoto: (source) => camera.takePhoto({ source, quality: 90 }),
    readFile: async (file) => {
      const name = file instanceof File ? file.name : '';
      return name.startsWith('kapot') ? '' : `data:image/png;base64,${name}`;
    },
    readScreenshot: async (image) => {
      w.readings.push(image);
      if (w.holdReading) await new Promise<void>((r) => (w.releaseReading = r));
      if (w.lezing instanceof Error) throw w.lezing;
      return w.lezing;
    },
    compress: async (image) => (w.compressFails.has(image) ? '' : `klein:${image}`),
    history: {
      read: () => storage.getItem(CORE_STORAGE_KEYS.ridesHistory.name),
      link: (id, change) => werkLokaleRitBij(storage, id, change),
    },
    createBooking: (input) => {
      w.bookings.push(input);
      return w.booking(input);
    },
    announceBooking: (booking, source) => void w.announced.push({ booking, source }),
    loadDiensten: async () => [],
    askLink: async (question) => {
      w.questions.push(question);
      return w.answers.length ? (w.answers.shift() ?? null) : null;
    },
    close: (result) => void w.closes.push(result),
    navigate: (path) => void w.navigations.push(path),
    now: () => new Date(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const model = new UberBoltModel(deps, modal);
  return Object.assign(w, { deps, model, hanging: () => (w.booking = () => NEVER) });
}

export type UberBoltWereld = ReturnType<typeof uberBoltWereld>;
