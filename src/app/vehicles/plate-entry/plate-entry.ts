import { VerificationFlowState } from '../../chip/verification/flow-state.service';
import { RdwVehicleRecord } from '../rdw-record';
import { ONBOARDING_CONTEXT, VEHICLES_HOME } from '../onboarding-paths';

export const PLATE_ORIGIN = '/kenteken-invoer';

/** The plate as the registry takes it: letters and digits only, in capitals. */
export function registryPlate(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** Six to eight letters and digits, whatever separators stand between them. */
export function isValidLicensePlate(typed: string): boolean {
  const n = registryPlate(typed).length;
  return n >= 6 && n <= 8;
}

type HandOff = Omit<VerificationFlowState, 'id' | 'createdAt'>;

/** A found vehicle handed to the document scan that sent the driver here. */
export function scanHandOff(licensePlate: string, voertuig: RdwVehicleRecord, returnTo: string): HandOff {
  return {
    origin: PLATE_ORIGIN,
    returnTo,
    context: ONBOARDING_CONTEXT,
    payload: { licensePlate, voertuig, autoFilled: true },
  };
}

/** A found vehicle handed to the add-vehicle page, verification after saving. */
export function addPageHandOff(licensePlate: string, voertuig: RdwVehicleRecord): HandOff {
  return {
    origin: PLATE_ORIGIN,
    returnTo: VEHICLES_HOME,
    context: ONBOARDING_CONTEXT,
    payload: { licensePlate, voertuig, autoFilled: true, verifyAfterSave: true, verifyReturnTo: VEHICLES_HOME },
  };
}

/** Manual entry: the plate as typed (possibly empty), verification after saving. */
export function manualHandOff(licensePlate: string): HandOff {
  return {
    origin: VEHICLES_HOME,
    returnTo: VEHICLES_HOME,
    context: ONBOARDING_CONTEXT,
    payload: { licensePlate, manual: true, verifyAfterSave: true, verifyReturnTo: VEHICLES_HOME },
  };
}
