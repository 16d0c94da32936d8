import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../core/api/qvn-api.service';

/** The driver's business profile as the account page reads it; every field a text, empty when absent. */
export interface BusinessUserProfile {
  voornaam: string;
  achternaam: string;
  email: string;
  phone: string;
  company_name: string;
  kvk_number: string;
  btw_number: string;
  iban: string;
  profile_picture: string;
  chauffeursnummer: string;
  rijbewijsnummer: string;
  geboortedatum: string;
  created_at: string;
}

/** The fields of the business profile the page may change. */
export type BusinessProfileChanges = Partial<
  Pick<BusinessUserProfile, 'phone' | 'company_name' | 'kvk_number' | 'profile_picture'>
>;

export interface AccountPreferences {
  notification_settings: Record<string, unknown>;
  security_settings: Record<string, unknown>;
  privacy_settings: Record<string, unknown>;
}

const PROFILE_FIELDS: readonly (keyof BusinessUserProfile)[] = [
  'voornaam',
  'achternaam',
  'email',
  'phone',
  'company_name',
  'kvk_number',
  'btw_number',
  'iban',
  'profile_picture',
  'chauffeursnummer',
  'rijbewijsnummer',
  'geboortedatum',
  'created_at',
];

const BASE = '/api/business/user';

type Envelope = { data?: unknown } | null;

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A profile record with every field as a text; what is missing or no text reads empty. */
export function profileFrom(value: Record<string, unknown> | null): BusinessUserProfile {
  const profile = {} as BusinessUserProfile;
  for (const field of PROFILE_FIELDS) {
    const v = value?.[field];
    profile[field] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return profile;
}

/** The driver's account settings at the backend: the business profile and the preference groups. */
@Injectable({ providedIn: 'root' })
export class BusinessUserSettingsService {
  private readonly api = inject(QvnApiService);

  /**
   * The business profile; null when the answer carries no record (the caller counts that as a
   * failed load); the empty profile when the request fails.
   */
  async getProfile(): Promise<BusinessUserProfile | null> {
    let answer: Envelope;
    try {
      answer = await firstValueFrom(this.api.get<Envelope>(`${BASE}/profile`));
    } catch {
      return profileFrom(null);
    }
    const data = record(record(answer)?.['data']);
    return data ? profileFrom(data) : null;
  }

  /** Sends only the given fields; a failure reaches the caller. */
  async saveProfile(changes: BusinessProfileChanges): Promise<void> {
    await firstValueFrom(this.api.put(`${BASE}/profile`, changes));
  }

  /** The three preference groups; an empty object for any the backend lacks or a failed request. */
  async getAllPreferences(): Promise<AccountPreferences> {
    let data: Record<string, unknown> | null = null;
    try {
      data = record(record(await firstValueFrom(this.api.get<Envelope>(`${BASE}/preferences`)))?.['data']);
    } catch {
      // the defaults below
    }
    return {
      notification_settings: record(data?.['notification_settings']) ?? {},
      security_settings: record(data?.['security_settings']) ?? {},
      privacy_settings: record(data?.['privacy_settings']) ?? {},
    };
  }

  /** Sends the notification settings; a failure is swallowed. */
  async saveNotificationPreferences(settings: Record<string, unknown>): Promise<void> {
    try {
      await firstValueFrom(this.api.put(`${BASE}/preferences/notifications`, settings));
    } catch {
      // the caller cannot act on it
    }
  }
}

/** The password-reset mail of the signed-in driver's account. */
@Injectable({ providedIn: 'root' })
export class AccountProfileService {
  private readonly api = inject(QvnApiService);

  /** Completes when the request completes; a failure reaches the caller. */
  async requestPasswordReset(email: string): Promise<void> {
    await firstValueFrom(this.api.post('/api/auth/forgot-password', { email }));
  }
}
