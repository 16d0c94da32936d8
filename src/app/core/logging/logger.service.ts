import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Console logger: debug, info and success stay silent; warnings and errors always print. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly isProduction = environment.production;
  private readonly debugLogging = environment.debugLogging !== false;

  debug(..._args: unknown[]): void {}

  info(..._args: unknown[]): void {}

  success(..._args: unknown[]): void {}

  /** Console warning after the prefix "[WARN]". */
  warn(...args: unknown[]): void {
    console.warn('[WARN]', ...args);
  }

  /** Console error after the prefix "[ERROR]". */
  error(...args: unknown[]): void {
    console.error('[ERROR]', ...args);
  }

  /** Grouped output, only in a development build with debug logging on. */
  group(label: string): void {
    if (this.verbose()) console.group(label);
  }

  groupEnd(): void {
    if (this.verbose()) console.groupEnd();
  }

  table(rows: unknown): void {
    if (this.verbose()) console.table(rows);
  }

  private verbose(): boolean {
    return !this.isProduction && this.debugLogging;
  }
}
