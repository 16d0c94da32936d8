import { failureBody } from '../core/http/request-failure';

/** A vehicle-store refusal with its code and plate. */
export class VehicleStoreError extends Error {
  constructor(
    readonly code: string,
    readonly kenteken: string,
    /** The backend's own words with the refusal, when it gave any. */
    readonly detail = '',
  ) {
    super(code);
    this.name = 'VehicleStoreError';
  }
}

/** The code of a vehicle-store refusal: its own, or the backend's `error` text. */
export function vehicleStoreCode(err: unknown): string {
  if (err instanceof VehicleStoreError) return err.code;
  const code = failureBody(err)?.['error'];
  return typeof code === 'string' ? code : '';
}
