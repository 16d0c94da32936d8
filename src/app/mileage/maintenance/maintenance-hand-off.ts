import { MaintenanceReport, MaintenanceVehicleOption } from './maintenance-report';

/** The hand-off store's key the maintenance form takes at start-up. */
export const EDIT_MAINTENANCE = 'editMaintenance';

/** What a screen may hand the form; each member present overrides the form's input of that name. */
export interface EditMaintenanceHandOff {
  vehicles?: MaintenanceVehicleOption[];
  editMode?: boolean;
  existingReport?: MaintenanceReport | null;
}
