import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/** The account page's own local values. */
export const ACCOUNT_STORAGE_KEYS = {
  /** The segment shown last; the page opens on it. */
  selectedSegment: storageKey('tab11-selected-segment', ['local']),
  /** "true" while the side menu shows icons only. */
  sidebarCollapsed: storageKey('tab11-sidebar-collapsed', ['local']),
  /** The earliest enrolment date of the second factor seen, per user id ("self" without one). */
  secondFactorEnrolledAt: storageKeyFamily('tab11-2fa-enrolled-at:', ['local'], ['perUser']),
  /** The profile editor's typed values while it is open, so a reload keeps them. */
  profileDraft: storageKey('tab11-profile-draft', ['session'], ['neverMirrored', 'perUser']),
  /** The driver's stored session time-out preference {sessionTimeout, sessionTimeoutEnabled}. */
  securitySettings: storageKey('security_settings', ['local'], ['perUser']),
  /** The driver's notification preferences as last chosen or loaded from the backend. */
  notificationSettings: storageKey('notification_settings', ['local'], ['perUser']),
  /** The tickets the settings page sent, newest first, at most 50; the account page's fallback list. */
  submittedTickets: storageKey('qvn_submitted_tickets', ['local'], ['perUser']),
} as const;
