import {
  MaintenanceFormResult,
  MaintenanceReport,
  reportFromResult,
} from '../app/mileage/maintenance/maintenance-report';

/** A vehicle as the store gives it, with the Dutch field names only. */
export const MAINT_VEHICLE = { id: 'v1', kenteken: 'GZ-456-K', merk: 'Toyota', model: 'Prius' };

/** The form's result for a small service of 2 h at 75 with 40 of parts at 21 %. */
export function formResult(over: Partial<MaintenanceFormResult> = {}): MaintenanceFormResult {
  return {
    vehicleId: 'v1',
    vehicle: null,
    type: 'Kleine beurt',
    customType: '',
    location: 'Garage West',
    dateString: '2025-03-14',
    description: 'Kleine beurt',
    partsReplaced: [{ name: 'Oliefilter' }, { name: 'Luchtfilter' }],
    workPerformed: [],
    laborHours: 2,
    hourlyRate: 75,
    laborCost: 150,
    materialCost: 40,
    costExclBtw: 190,
    btwPercentage: 21,
    btwAmount: 39.9,
    totalCost: 229.9,
    invoiceNumber: '2024-118',
    invoiceUrl: '',
    priority: 'Normaal',
    status: 'Voltooid',
    ...over,
  };
}

/** A stored report made from the form's result, with changes. */
export function storedReport(id: string, over: Partial<MaintenanceReport> = {}): MaintenanceReport {
  return { ...reportFromResult(formResult(), MAINT_VEHICLE, id), ...over };
}
