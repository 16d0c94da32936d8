import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import { IltRapportData, WeekHistoriek } from './werktijd-types';

/** Where the shift tab's history comes from; a failed request rejects. */
export abstract class WerktijdBron {
  abstract reportData(startDate: string, endDate: string): Promise<IltRapportData>;
  abstract weekHistoriek(): Promise<WeekHistoriek>;
}

/** The backend's report records and 16-week history. */
@Injectable({ providedIn: 'root' })
export class WerktijdHistoriekClient extends WerktijdBron {
  private readonly http = inject(HttpClient);

  /** The regulator records of the shifts starting in [startDate, endDate] (local dates). */
  reportData(startDate: string, endDate: string): Promise<IltRapportData> {
    const base = environment.apiBaseUrl.replace(/\/+$/, '');
    return firstValueFrom(this.http.post<IltRapportData>(`${base}/api/ilt/report-data`, { startDate, endDate }));
  }

  /** Worked minutes of the last 16 weeks. */
  weekHistoriek(): Promise<WeekHistoriek> {
    return firstValueFrom(
      this.http.get<WeekHistoriek>(`${backendApiRoot(environment)}/business/werktijden/historiek?weken=16`, {
        withCredentials: true,
      }),
    );
  }
}
