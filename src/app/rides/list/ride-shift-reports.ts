import { IltRapportData } from '../../shift/working-time/werktijd-types';

/** The regulator records of a period, for the rides page's shift groups. Bound in `provideRides()`. */
export abstract class RideShiftReports {
  /** The records of the shifts starting in [startDate, endDate] (Dutch dates); rejects on failure. */
  abstract reportData(startDate: string, endDate: string): Promise<IltRapportData>;
}
