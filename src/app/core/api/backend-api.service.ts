import { Injectable } from '@angular/core';

/** The backend's answer to a crash report. */
export interface CrashReportAnswer {
  emailSent: boolean;
  message?: string;
}

// STAND-IN until the backend client is merged; it sends nothing and answers null.
@Injectable({ providedIn: 'root' })
export class BackendApiService {
  async sendCrashReport(_report: object): Promise<CrashReportAnswer | null> {
    return null;
  }
}
