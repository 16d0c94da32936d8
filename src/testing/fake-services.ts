import { Injectable } from '@angular/core';
import { CrashReportAnswer } from '../app/core/api/backend-api.service';

/** Token store with a token the test sets. */
@Injectable()
export class FakeAuthTokenStore {
  token = '';
  getToken(): string {
    return this.token;
  }
}

/** Remote log that records its lines. */
@Injectable()
export class FakeRemoteLog {
  readonly lines: { level: 'info' | 'warn' | 'error'; code: string; data?: Record<string, unknown> }[] = [];
  log(code: string, data?: Record<string, unknown>): void {
    this.lines.push({ level: 'info', code, data });
  }
  warn(code: string, data?: Record<string, unknown>): void {
    this.lines.push({ level: 'warn', code, data });
  }
  error(code: string, data?: Record<string, unknown>): void {
    this.lines.push({ level: 'error', code, data });
  }
}

/** Backend client that records crash reports and gives the answer the test sets. */
@Injectable()
export class FakeBackendApi {
  readonly crashReports: object[] = [];
  answer: CrashReportAnswer | null = { emailSent: true, message: 'Verzonden' };
  failWith?: Error;
  async sendCrashReport(report: object): Promise<CrashReportAnswer | null> {
    if (this.failWith) throw this.failWith;
    this.crashReports.push(report);
    return this.answer;
  }
}

/** The page's address and reload, as a test sets them. */
@Injectable()
export class FakePageLocation {
  url = 'http://localhost/#/tabs/tab2';
  reloads = 0;
  readonly assigned: string[] = [];
  href(): string {
    return this.url;
  }
  pathAndHash(): string {
    const u = new URL(this.url);
    return u.pathname + u.hash;
  }
  hash(): string {
    return new URL(this.url).hash;
  }
  assign(url: string): void {
    this.assigned.push(url);
  }
  reload(): void {
    this.reloads++;
  }
}
