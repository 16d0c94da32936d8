import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The planning tab's local copies. Each is kept per driver under the key, ":" and the driver's
 * id (the family); the plain key is read while no copy under the id exists, and used alone while
 * no id is known.
 */
export const PLANNING_STORAGE_KEYS = {
  agendaItems: storageKey('agendaItems', ['local'], ['perUser']),
  agendaItemsPerDriver: storageKeyFamily('agendaItems:', ['local'], ['perUser']),
  vrijeUren: storageKey('vrijeUren', ['local'], ['perUser']),
  // an entry the planner has not taken waits on the device for its driver's next sign-in
  vrijeUrenPerDriver: storageKeyFamily('vrijeUren:', ['local'], ['keptAtLogout', 'perUser']),
  verlofAanvragen: storageKey('verlofAanvragen', ['local'], ['perUser']),
  verlofAanvragenPerDriver: storageKeyFamily('verlofAanvragen:', ['local'], ['keptAtLogout', 'perUser']),
  sidebarCollapsed: storageKey('tab12-sidebar-collapsed', ['local']),
  sidebarCollapsedPerDriver: storageKeyFamily('tab12-sidebar-collapsed:', ['local']),
} as const;

type Keys = typeof PLANNING_STORAGE_KEYS;

/** A plain copy and its family per driver. */
export interface ScopedCopyKeys {
  plain: Keys['agendaItems' | 'vrijeUren' | 'verlofAanvragen' | 'sidebarCollapsed'];
  perDriver: Keys[
    'agendaItemsPerDriver' | 'vrijeUrenPerDriver' | 'verlofAanvragenPerDriver' | 'sidebarCollapsedPerDriver'];
}

export const AGENDA_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.agendaItems,
  perDriver: PLANNING_STORAGE_KEYS.agendaItemsPerDriver,
};
export const AVAILABILITY_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.vrijeUren,
  perDriver: PLANNING_STORAGE_KEYS.vrijeUrenPerDriver,
};
export const LEAVE_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.verlofAanvragen,
  perDriver: PLANNING_STORAGE_KEYS.verlofAanvragenPerDriver,
};
export const SIDEBAR_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.sidebarCollapsed,
  perDriver: PLANNING_STORAGE_KEYS.sidebarCollapsedPerDriver,
};
