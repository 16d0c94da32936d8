/** A vehicle-store refusal with its code and plate. */
export class VehicleStoreError extends Error {
  constructor(
    readonly code: string,
    readonly kenteken: string,
  ) {
    super(code);
    this.name = 'VehicleStoreError';
  }
}
