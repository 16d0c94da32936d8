import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The planning tab's local copies. Each is kept per driver under the key, ":" and the driver's
 * id (the family); the plain key is read while no copy under the id exists, and used alone while
 * no id is known.
 */
export const PLANNING_STORAGE_KEYS = {
  agendaItems: storageKey('agendaItems', ['local'], ['perUser']),
  agendaItemsPerDriver: storageKeyFamily('agendaItems:', ['local'], ['perUser']),
  sidebarCollapsed: storageKey('tab12-sidebar-collapsed', ['local']),
  sidebarCollapsedPerDriver: storageKeyFamily('tab12-sidebar-collapsed:', ['local']),
} as const;

/** A plain copy and its family per driver. */
export interface ScopedCopyKeys {
  plain: (typeof PLANNING_STORAGE_KEYS)['agendaItems' | 'sidebarCollapsed'];
  perDriver: (typeof PLANNING_STORAGE_KEYS)['agendaItemsPerDriver' | 'sidebarCollapsedPerDriver'];
}

export const AGENDA_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.agendaItems,
  perDriver: PLANNING_STORAGE_KEYS.agendaItemsPerDriver,
};
export const SIDEBAR_COPY: ScopedCopyKeys = {
  plain: PLANNING_STORAGE_KEYS.sidebarCollapsed,
  perDriver: PLANNING_STORAGE_KEYS.sidebarCollapsedPerDriver,
};
