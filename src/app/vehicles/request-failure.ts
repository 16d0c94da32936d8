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
