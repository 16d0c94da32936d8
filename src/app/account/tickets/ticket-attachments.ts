import { signal } from '@angular/core';
import { TicketAttachment } from './ticket-records';

export const MAX_ATTACHMENTS = 5;
export const MAX_ATTACHMENT_BYTES = 5_242_880;

export interface AttachmentDeps {
  /** The whole file as a data URL. */
  read(file: Blob): Promise<string>;
  now(): number;
  /** Told once per refused file. */
  tooLarge(): void;
}

/** One clipboard entry, as the paste event lists them. */
export interface PastedItem {
  readonly type: string;
  getAsFile(): File | null;
}

/**
 * A ticket's attachments. Reads still running hold their place, so picking, dropping and pasting
 * together never pass five; a read that ends after the list was emptied is dropped.
 */
export class TicketAttachments {
  private readonly list = signal<TicketAttachment[]>([]);
  readonly items = this.list.asReadonly();
  private reading = 0;
  private generation = 0;

  constructor(private readonly deps: AttachmentDeps) {}

  /** Places left, counting the reads under way. */
  free(): number {
    return Math.max(0, MAX_ATTACHMENTS - this.list().length - this.reading);
  }

  /** Picked or dropped files: as many as there are places, in their order. */
  addFiles(files: readonly File[]): void {
    for (const file of files.slice(0, this.free())) this.add(file);
  }

  /** Takes the first image of a paste; answers whether it did, so the caller keeps it out of the field. */
  paste(items: readonly PastedItem[]): boolean {
    const image = items.find((i) => i.type.startsWith('image/'));
    const file = image?.getAsFile();
    if (!file) return false;
    this.add(file);
    return true;
  }

  add(file: File): void {
    if (this.free() === 0) return;
    if (file.size > MAX_ATTACHMENT_BYTES) {
      this.deps.tooLarge();
      return;
    }
    const name = file.name || `screenshot-${this.deps.now()}.png`;
    const generation = this.generation;
    this.reading++;
    this.deps.read(file).then(
      (dataUrl) => {
        if (generation !== this.generation) return;
        this.reading--;
        this.list.update((l) => [...l, { name, dataUrl, type: file.type }]);
      },
      () => {
        if (generation === this.generation) this.reading--;
      },
    );
  }

  remove(index: number): void {
    this.list.update((l) => l.filter((_, i) => i !== index));
  }

  clear(): void {
    this.generation++;
    this.reading = 0;
    this.list.set([]);
  }
}

/** The browser's reader: the file as a data URL with base64 content. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
