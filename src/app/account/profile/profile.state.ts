/*
 * Gathers the shown profile from the business profile, the signed-in user, the driver record and
 * the locally kept photo, and carries changes back. The editor works on a copy: openEditor() fills
 * `edit` and `original`, change() alters the first and save() compares the two. Both are kept in
 * session storage while the editor is open, so the constructor can reopen it after a reload. A
 * photo change shows at once and then goes to each store in turn, where one failing request does
 * not stop the next.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { AppStorage } from '../../core/storage/app-storage';
import { copyText } from '../../core/ui/copy-text';
import { JpegResizer } from '../../platform/jpeg-resizer';
import { PhotoCapture, photoDataUrl } from '../../platform/photo-capture';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { pNummer } from '../../vehicles/chauffeur-profiel';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { BusinessUserSettingsService } from '../account-clients';
import { ACCOUNT_STORAGE_KEYS } from '../account-keys';
import { AccountPageState } from '../account-page.state';
import {
  EMPTY_PROFILE_VIEW,
  ProfileEdit,
  UserProfileView,
  absolutePhoto,
  buildProfileView,
  editFor,
  editUnchanged,
  kvkProblem,
  tNumberDigits,
} from './profile-view';

const RETRY_MS = 1200;
const COPIED_MS = 2000;
const PHOTO_SIDE = 400;
/**
 * On a scale to 100 for the camera; the resizer gets 80 / 100 = 0.8.
 */
const PHOTO_QUALITY = 80;
const PHOTO_PATH = '/api/chauffeurs/me/profielfoto';

/**
 * `original` is stored too, so that save() can still tell after a reload whether anything was
 * changed.
 */
interface StoredDraft {
  edit: ProfileEdit;
  original: ProfileEdit;
}

/** The profile segment's state: the profile from its three sources, the editor and the photo. */
@Injectable()
export class ProfileState {
  private readonly frame = inject(AccountPageState);
  private readonly settings = inject(BusinessUserSettingsService);
  private readonly auth = inject(AuthService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly camera = inject(PhotoCapture);
  private readonly resizer = inject(JpegResizer);

  readonly profile = signal<UserProfileView>(EMPTY_PROFILE_VIEW);
  readonly editing = signal(false);
  readonly saving = signal(false);
  readonly edit = signal<ProfileEdit>(editFor(EMPTY_PROFILE_VIEW));
  readonly copied = signal(false);
  private original: ProfileEdit = editFor(EMPTY_PROFILE_VIEW);
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Field initialisers run before this body, so the restored values are not overwritten by the
    // empty ones above.
    this.restoreDraft();
  }

  /** Builds the profile; a business answer without a record is tried once more after 1.2 s. */
  async load(retry = true): Promise<void> {
    const business = await this.settings.getProfile();
    if (!business) {
      if (!retry) return;
      await new Promise((r) => setTimeout(r, RETRY_MS));
      // The page may have gone during the wait. Passing false keeps it to two attempts; after the
      // second the profile stays as it was.
      if (!this.frame.destroyed) await this.load(false);
      return;
    }
    const localPhoto = this.storage.local.getItem(VEHICLES_STORAGE_KEYS.profilePhoto) ?? '';
    const role = this.auth.getCurrentUser()?.role;
    let driverPhoto = '';
    let pNumber = '';
    // The driver record is optional: when it fails, both texts stay empty and the view falls back
    // to the business photo or the local one.
    try {
      const driver = await firstValueFrom(this.chauffeurs.loadProfile({ silent: true }));
      pNumber = pNummer(driver);
      driverPhoto = absolutePhoto(driver.profielfotoUrl ?? '', environment.apiBaseUrl, location.origin);
    } catch {
      // without the driver record: no P-number and no server photo
    }
    this.profile.set(
      buildProfileView({
        business,
        role: typeof role === 'string' ? role : undefined,
        driverPhoto,
        pNummer: pNumber,
        localPhoto,
      }),
    );
  }

  openEditor(): void {
    const values = editFor(this.profile());
    // A separate object, so `original` keeps the values the editor opened with.
    this.original = { ...values };
    this.edit.set(values);
    this.editing.set(true);
    this.keepDraft();
  }

  /**
   * These three fields are also the ones editUnchanged() compares and save() sends; a further
   * editable field has to be added in all three places.
   */
  change(field: 'phone' | 'company' | 'kvk', value: string): void {
    this.edit.update((e) => ({ ...e, [field]: value }));
    this.keepDraft();
  }

  async save(): Promise<void> {
    // Read once, so the values checked, sent and shown are the same even if the driver types on
    // during the request.
    const edit = this.edit();
    if (editUnchanged(edit, this.original)) {
      this.close();
      return this.frame.showToast('account.profiel.toast_nothing_new', 'warning');
    }
    const problem = kvkProblem(edit.kvk);
    if (problem) return this.frame.showToast(problem, 'warning');
    this.saving.set(true);
    try {
      await this.settings.saveProfile({ phone: edit.phone, company_name: edit.company, kvk_number: edit.kvk });
      // Only after the backend has accepted: a failed save leaves the old profile showing and the
      // editor open with its draft.
      this.profile.update((p) => ({ ...p, phoneNumber: edit.phone, company: edit.company, kvkNumber: edit.kvk }));
      this.original = { ...edit };
      this.close();
      this.frame.showToast('account.profiel.toast_saved', 'success');
    } catch {
      this.frame.showToast('account.profiel.toast_save_failed', 'danger');
    } finally {
      this.saving.set(false);
    }
  }

  cancel(): void {
    this.close();
    this.frame.showToast('account.profiel.toast_edit_cancelled', 'primary');
  }

  /** A new photo from the camera or the gallery, scaled to 400 px; a cancel ends quietly. */
  async pickPhoto(source: 'camera' | 'gallery'): Promise<void> {
    let photo;
    try {
      photo = await this.camera.takePhoto({
        source,
        quality: PHOTO_QUALITY,
        cancelLabel: this.frame.t('common.cancel'),
      });
    } catch {
      return this.frame.showToast('account.profiel.toast_photo_upload_failed', 'danger');
    }
    if (!photo) return;
    await this.savePhoto(await this.resizer.reduce(photoDataUrl(photo), PHOTO_SIDE, PHOTO_QUALITY / 100));
  }

  async savePhoto(dataUrl: string): Promise<void> {
    // Before any request, so the driver sees the new picture without waiting for the upload.
    this.profile.update((p) => ({ ...p, photoURL: dataUrl }));
    try {
      this.storage.local.setItem(VEHICLES_STORAGE_KEYS.profilePhoto, dataUrl);
    } catch {
      // too large for local storage: the backend still gets it
    }
    try {
      await this.settings.saveProfile({ profile_picture: dataUrl });
      this.frame.showToast('account.profiel.toast_photo_saved', 'success');
    } catch {
      this.frame.showToast('account.profiel.toast_photo_save_failed', 'danger');
    }
    try {
      const form = new FormData();
      // fetch() reads the data URL back into binary, so the form carries a file and not base64
      // text. A blob has no name of its own, hence the third argument.
      form.append('foto', await (await fetch(dataUrl)).blob(), 'profielfoto.jpg');
      await firstValueFrom(this.http.post(PHOTO_PATH, form));
    } catch {
      // the business profile holds the photo already
    }
  }

  async removePhoto(): Promise<void> {
    this.profile.update((p) => ({ ...p, photoURL: '' }));
    // buildProfileView() falls back to this copy, so leaving it would bring the photo back at the
    // next load.
    this.storage.local.removeItem(VEHICLES_STORAGE_KEYS.profilePhoto);
    try {
      await this.settings.saveProfile({ profile_picture: '' });
      this.frame.showToast('account.profiel.toast_photo_removed', 'success');
    } catch {
      this.frame.showToast('account.profiel.toast_photo_remove_failed', 'danger');
    }
    try {
      // The driver record's photo goes before the other two in the view, so it has to be deleted
      // as well.
      await firstValueFrom(this.http.delete(PHOTO_PATH));
    } catch {
      // the next load shows the server photo again
    }
  }

  async copyAccountNumber(): Promise<void> {
    // 'T12345' is copied as '12345'; with nothing left after the prefix, nothing is copied.
    const value = this.profile().taxiLicense.replace(/^[Tt]/, '');
    if (!value) return;
    await copyText(value);
    this.copied.set(true);
    // Copying at 0 and again at 1.5 s keeps the mark until 3.5 s; without this the first timer
    // would clear it at 2 s.
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.copied.set(false), COPIED_MS);
  }

  /**
   * Ends only the timer of the copy mark; the wait in load() checks `destroyed` itself when it is
   * over.
   */
  stop(): void {
    clearTimeout(this.copiedTimer);
  }

  /** The T-number's digits as shown after the "T" prefix. */
  digits(): string {
    return tNumberDigits(this.profile().taxiLicense);
  }

  /**
   * The draft goes with the editor, or the next start would open it again.
   */
  private close(): void {
    this.editing.set(false);
    this.storage.session.removeItem(ACCOUNT_STORAGE_KEYS.profileDraft);
  }

  private keepDraft(): void {
    const draft: StoredDraft = { edit: this.edit(), original: this.original };
    try {
      this.storage.session.setItem(ACCOUNT_STORAGE_KEYS.profileDraft, JSON.stringify(draft));
    } catch {
      // only a reload would lose the typed values
    }
  }

  private restoreDraft(): void {
    const raw = this.storage.session.getItem(ACCOUNT_STORAGE_KEYS.profileDraft);
    if (!raw) return;
    try {
      const draft = JSON.parse(raw) as Partial<StoredDraft>;
      if (!draft.edit || !draft.original) return;
      // Laid over an empty edit, so a field missing from the stored draft becomes an empty text
      // and not undefined.
      this.edit.set({ ...editFor(EMPTY_PROFILE_VIEW), ...draft.edit });
      this.original = { ...editFor(EMPTY_PROFILE_VIEW), ...draft.original };
      this.editing.set(true);
    } catch {
      // Text that can't be parsed is removed, so it is not tried again at each start.
      this.storage.session.removeItem(ACCOUNT_STORAGE_KEYS.profileDraft);
    }
  }
}
