// Opening the chat settings with the driver's profile, and applying what the modal returns.
import { SUPPORT_ENTRY_ID } from '../page/chat-page-records';
import { cleanIds } from './chat-contacts';
import { wallpaperOf } from './chat-wallpapers';

/** What the settings modal closes with on Save. */
export interface ChatSettingsResult {
  displayName: string;
  photo: string;
  wallpaper: string;
  linkedUserIds: string[];
}

type Row = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The name, photo and driver number of a driver profile, under any of its field names. */
export function profileFace(answer: unknown): { name: string; photo: string; chauffeursnummer: string } {
  const raw = (answer && typeof answer === 'object' ? answer : {}) as Row;
  const p = (raw['profile'] && typeof raw['profile'] === 'object' ? raw['profile'] : raw) as Row;
  const name =
    text(p['volledigeNaam']) ||
    text(p['displayName']) ||
    text(p['display_name']) ||
    [text(p['voornaam']), text(p['achternaam'])].join(' ').trim();
  const photo = text(p['profielfotoUrl']) || text(p['profielfoto']) || text(p['photoURL']) || text(p['photoUrl']);
  return { name, photo, chauffeursnummer: text(p['chauffeursnummer']) };
}

/** What applying the settings needs of the page. */
export interface ApplyPorts {
  token(): string;
  currentWallpaper(): string;
  linkedUserIds(): string[];
  /** Uploads the photo as `foto`; the answer's `url`, or "" when it gives none. Rejects on failure. */
  uploadPhoto(file: File): Promise<string>;
  /** Sends the profile; not awaited, failures are ignored. */
  putProfile(body: { display_name: string; profile_picture: string | null }): void;
  toAbsolutePhotoUrl(url: string): string;
  setProfile(name: string, photo: string): void;
  setWallpaper(id: string): void;
  upsertOwnDirectoryEntry(): void;
  saveLinkedUsers(ids: string[]): void;
  upsertLinkedUserById(id: string): void;
  removeLinkedUserById(id: string): void;
  syncLinkedChats(): void;
  refreshLinkedContactProfiles(): void;
}

/** A data URL as a file named "profielfoto.png" or "profielfoto.jpg", of its own type. */
export function dataUrlFile(dataUrl: string): File {
  const [head, body = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg';
  const base64 = /;base64/i.test(head);
  const raw = base64 ? atob(body) : decodeURIComponent(body);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new File([bytes], `profielfoto.${type.includes('png') ? 'png' : 'jpg'}`, { type });
}

/** Applies a saved settings result: photo upload, profile, wallpaper, then the contact changes. */
export async function applySettingsResult(result: ChatSettingsResult, ports: ApplyPorts): Promise<void> {
  const name = (result.displayName ?? '').trim();
  let photo = result.photo || '';
  const wallpaper = result.wallpaper || ports.currentWallpaper();
  const ids = cleanIds(result.linkedUserIds ?? []);
  const token = ports.token();
  if (photo.startsWith('data:image') && token) {
    try {
      const url = await ports.uploadPhoto(dataUrlFile(photo));
      if (url) photo = ports.toAbsolutePhotoUrl(url);
    } catch {
      // the photo stays the data URL
    }
  }
  ports.setProfile(name, photo);
  if (token) ports.putProfile({ display_name: name, profile_picture: photo || null });
  ports.setWallpaper(wallpaperOf(wallpaper).id);
  ports.upsertOwnDirectoryEntry();
  const before = ports.linkedUserIds();
  const added = ids.filter((id) => !before.includes(id));
  const removed = before.filter((id) => !ids.includes(id) && id !== SUPPORT_ENTRY_ID);
  // the service desk stays linked whatever the modal listed
  ports.saveLinkedUsers(
    before.includes(SUPPORT_ENTRY_ID) && !ids.includes(SUPPORT_ENTRY_ID) ? [...ids, SUPPORT_ENTRY_ID] : ids,
  );
  for (const id of added) ports.upsertLinkedUserById(id);
  for (const id of removed) ports.removeLinkedUserById(id);
  ports.syncLinkedChats();
  ports.refreshLinkedContactProfiles();
}
