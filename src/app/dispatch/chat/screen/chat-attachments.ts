import { signal } from '@angular/core';
import type { CapturedPhoto, PhotoRequest } from '../../../platform/photo-capture';
import { photoDataUrl } from '../../../platform/photo-capture';
import { BLOB_TYPES } from '../attachment-kinds';
import { ChatAttachmentRecord } from '../chat-records';
import type { PendingAttachment } from '../page/chat-sending';
import { safeChatUrl } from './chat-safe-url';

const ATTACHMENT_PATH = '/api/chat/attachments/';

/**
 * The pictures the pane shows: an attachment behind the signed-in user's token is fetched once
 * per page into an object URL (only when its bytes are a picture), and shown from the cache after
 * that. One that is no picture is remembered, so the pane offers it as a file. `release` frees them.
 */
export class ChatAttachmentView {
  private readonly cache = new Map<string, string>();
  private readonly started = new Set<string>();
  private readonly notPictures = new Set<string>();
  /** Grows with each fetch that answers, so a template reading `url` draws again. */
  private readonly version = signal(0);

  constructor(
    private readonly fetchBlobUrl: (attachmentId: string) => Promise<string>,
    private readonly apiUrl: string,
    private readonly revoke: (url: string) => void,
  ) {}

  /** The address of a message's picture; "" while it loads, after a failure, when not allowed or no picture. */
  url(metadata: ChatAttachmentRecord | undefined | null): string {
    this.version();
    if (!metadata) return '';
    const key = keyOf(metadata);
    // an address with a scheme goes only into an image element, when allowed
    if (!key) return safeChatUrl(metadata.url, this.apiUrl);
    const cached = this.cache.get(key);
    if (cached) return cached;
    if (!this.started.has(key)) {
      this.started.add(key);
      void this.load(key, attachmentIdOf(metadata) ?? key);
    }
    return '';
  }

  /** Whether a fetched attachment turned out to be no picture (or could not be fetched). */
  notPicture(metadata: ChatAttachmentRecord | undefined | null): boolean {
    this.version();
    const key = metadata ? keyOf(metadata) : '';
    return !!key && this.notPictures.has(key);
  }

  private async load(key: string, id: string): Promise<void> {
    let answer = '';
    try {
      answer = await this.fetchBlobUrl(id);
    } catch {
      answer = '';
    }
    if (!answer) {
      this.notPictures.add(key);
      this.version.update((n) => n + 1);
      return;
    }
    if (this.released) return this.revoke(answer);
    this.cache.set(key, answer);
    this.version.update((n) => n + 1);
  }

  private released = false;

  /** Frees every fetched object URL; fetches that answer later are freed at once. */
  release(): void {
    this.released = true;
    for (const url of this.cache.values()) this.revoke(url);
    this.cache.clear();
  }
}

/** The cache key of an attachment behind the token: its id, or its backend path; "" for an outside address. */
function keyOf(metadata: ChatAttachmentRecord): string {
  const url = typeof metadata.url === 'string' ? metadata.url : '';
  const isPath = !!url && !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');
  return metadata.attachmentId || (isPath ? url : '');
}

/** The backend's id of an attachment, from its record or its path; null when it has none. */
export function attachmentIdOf(metadata: ChatAttachmentRecord): string | null {
  if (metadata.attachmentId) return metadata.attachmentId;
  const key = keyOf(metadata);
  if (!key) return null;
  const at = key.indexOf(ATTACHMENT_PATH);
  return decodeURIComponent(at < 0 ? key : key.slice(at + ATTACHMENT_PATH.length)) || null;
}

/** What choosing an attachment needs of the page. */
export interface PickerPorts {
  takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null>;
  pending: { (): PendingAttachment | null; set(v: PendingAttachment | null): void };
  /** Drops the pending attachment, releasing its preview. */
  clear(): void;
  warn(text: string): void;
  objectUrl(file: Blob): string;
  now(): number;
}

export const CAMERA_ERROR_KEY = 'chat.camera.error';

/** Choosing the pending attachment: a photo from the camera or gallery, or a file. */
export class ChatAttachmentPicker {
  constructor(
    private readonly ports: PickerPorts,
    private readonly t: (key: string) => string,
  ) {}

  /** A photo becomes the pending attachment; a cancel does nothing, a failure warns. */
  async pickWithCamera(source: PhotoRequest['source']): Promise<void> {
    let photo: CapturedPhoto | null;
    try {
      photo = await this.ports.takePhoto({ source, quality: 85 });
    } catch {
      this.ports.warn(this.t(CAMERA_ERROR_KEY));
      return;
    }
    if (!photo?.base64) return;
    const format = photo.format || 'jpg';
    const mimeType = photo.format === 'png' ? 'image/png' : 'image/jpeg';
    const fileName = `foto_${this.ports.now()}.${format}`;
    const file = new File([base64Bytes(photo.base64)], fileName, { type: mimeType });
    this.ports.clear();
    this.ports.pending.set({ file, previewUrl: photoDataUrl(photo), fileName, mimeType, size: file.size });
  }

  /** The first chosen file becomes the pending attachment; the input empties so the same file can follow. */
  onFileSelected(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    // a preview only of a picture type the chat allows object URLs for
    const previewUrl = file.type.startsWith('image/') && BLOB_TYPES.has(file.type) ? this.ports.objectUrl(file) : '';
    this.ports.clear();
    this.ports.pending.set({
      file,
      previewUrl,
      fileName: file.name || 'bijlage',
      mimeType: file.type || 'application/octet-stream',
      size: file.size,
    });
    input.value = '';
  }
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
