/*
 * Turns errors into crash reports and remembers recent console errors to send along. Constructing
 * the service replaces `console.error` with a function that buffers the line and passes it on, so
 * the service's own error lines land in the buffer too. A report is built, sent and then stored,
 * in that order, so the list on the device holds only reports the backend answered. The message,
 * stack, page address and console lines go through `redactUrl` while the report is built, before
 * anything is sent or stored.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { getPlatforms } from '../ui/ionic-start';
import { environment } from '../../../environments/environment';
import { DeviceDetails } from '../../platform/device-details';
import { BackendApiService } from '../api/backend-api.service';
import { redactUrl } from '../logging/redact-url';
import { AppStorage } from '../storage/app-storage';
import { errorStack, errorText, isSessionError } from './error-reading';
import { PageLocation } from './page-location';
import { CORE_STORAGE_KEYS } from '../core-keys';

/** One console error kept for the next crash report. */
export interface ConsoleErrorEntry {
  timestamp: string;
  message: string;
  stack?: string;
}

export interface CrashReportDevice {
  platform: string;
  model: string;
  /**
   * The system version, or the browser's platform string when no device details could be read.
   */
  version: string;
  manufacturer: string;
  isVirtual: boolean;
}

/** The crash report the backend e-mails; addresses in it carry no token, code or e-mail value. */
export interface CrashReport {
  error: string;
  stack: string;
  timestamp: string;
  userAgent: string;
  platform: string;
  url: string;
  appVersion: string;
  /**
   * Oldest first, and left out when nothing was logged.
   */
  consoleErrors?: ConsoleErrorEntry[];
  deviceInfo: CrashReportDevice;
  /** Only on a problem the driver describes. */
  details?: unknown;
}

const CONSOLE_ERROR_LIMIT = 50;
const LOCAL_REPORT_LIMIT = 50;

const TEXT_OFFLINE = 'Geen internetverbinding. Controleer je netwerkverbinding.';
const TEXT_NO_ACCESS = 'Geen toegang. Controleer je app-rechten.';
const TEXT_GENERIC = 'Er is een fout opgetreden. We zijn op de hoogte gesteld.';

// How web views word a request that got no answer.
const NO_ANSWER =
  /NetworkError|Failed to fetch(?! dynamically)|Load failed|Network request failed|ERR_INTERNET_DISCONNECTED|ERR_NETWORK/;

/** The driver-facing text for an error. */
export function driverText(error: unknown): string {
  const text = errorText(error);
  // Tested before the access words, so a text matching both reads as offline. The pattern skips
  // "Failed to fetch dynamically…", which therefore ends at the general text.
  if (NO_ANSWER.test(text)) return TEXT_OFFLINE;
  if (text.includes('Permission') || text.includes('denied')) return TEXT_NO_ACCESS;
  return TEXT_GENERIC;
}

/** JSON of a record; an object met again is "[Circular]", a function "[Function]". */
function recordText(value: object): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'function') return '[Function]';
      if (v !== null && typeof v === 'object') {
        if (seen.has(v)) return '[Circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    // Reached when a value cannot be written as JSON, such as a bigint or a getter that throws.
    return String(value);
  }
}

/**
 * Joins the arguments with spaces, as in ('status', new Error('x'), 42) giving "status x 42". The
 * stack comes from the first `Error` that has one; later ones add only their message.
 */
function consoleEntry(args: unknown[]): ConsoleErrorEntry {
  let stack: string | undefined;
  const parts = args.map((a) => {
    if (a instanceof Error) {
      stack ??= a.stack;
      return a.message;
    }
    if (typeof a === 'string') return a;
    if (a !== null && typeof a === 'object') return recordText(a);
    return String(a);
  });
  const entry: ConsoleErrorEntry = { timestamp: new Date().toISOString(), message: parts.join(' ') };
  if (stack !== undefined) entry.stack = stack;
  return entry;
}

/** Keeps the last console errors and, when switched on, sends crash reports and keeps the last 50. */
@Injectable({ providedIn: 'root' })
export class ErrorReportService implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly backend = inject(BackendApiService);
  private readonly device = inject(DeviceDetails);
  private readonly page = inject(PageLocation);
  private crashReportsEnabled = this.storage.local.getItem(CORE_STORAGE_KEYS.crashReportsEnabled) === 'true';
  /**
   * Oldest first. Sending does not empty it, so reports made shortly after each other can repeat
   * lines.
   */
  private readonly consoleErrorBuffer: ConsoleErrorEntry[] = [];
  private consolePatched = false;
  private restoreConsole?: () => void;

  constructor() {
    this.patchConsole();
  }

  ngOnDestroy(): void {
    this.restoreConsole?.();
  }

  private patchConsole(): void {
    if (this.consolePatched || typeof window === 'undefined') return;
    this.consolePatched = true;
    // Whatever function is in place at this moment, which may itself be a wrapper; it still
    // receives each line.
    const original = console.error;
    const patched = (...args: unknown[]) => {
      try {
        this.consoleErrorBuffer.push(consoleEntry(args));
        if (this.consoleErrorBuffer.length > CONSOLE_ERROR_LIMIT) {
          this.consoleErrorBuffer.splice(0, this.consoleErrorBuffer.length - CONSOLE_ERROR_LIMIT);
        }
      } catch {
        // capturing must never cost the console line
      }
      original.apply(console, args);
    };
    console.error = patched;
    this.restoreConsole = () => {
      // Puts the original back only while this patch is still the current function; otherwise a
      // wrapper installed later would be lost.
      if (console.error === patched) console.error = original;
    };
  }

  /** Logs the error, sends a crash report when switched on, and names the driver-facing text. */
  handleError(error: unknown): void {
    // Returns before the log line, so a session failure does not enter the buffer through here
    // either.
    if (isSessionError(error)) return;
    // Goes through the patched console, so the report built next holds this line as well.
    console.error('Error occurred:', error);
    // Not awaited: `sendCrashReport` catches its own failures, so no rejection is left unhandled.
    if (this.crashReportsEnabled) void this.sendCrashReport(error);
    console.warn('Gebruikersbericht:', driverText(error));
  }

  /** Builds and sends one crash report; keeps it on the device once the backend has it. */
  async sendCrashReport(error: unknown): Promise<void> {
    let report: CrashReport;
    try {
      report = await this.buildReport(error);
      await this.send(report);
    } catch (err) {
      console.error('Fout bij maken crash report:', err);
      return;
    }
    this.keepLocally(report);
  }

  /** Sends a problem the driver describes, the same way as a crash report. */
  async reportIssue(text: string, details?: unknown): Promise<void> {
    try {
      // The text is wrapped as a message so that it is read like an error's; having no stack, it
      // gets the placeholder. The switch is not consulted: a described problem is sent with crash
      // reports off too.
      const report = await this.buildReport({ message: text });
      if (details !== undefined) report.details = details;
      await this.send(report);
      this.keepLocally(report);
    } catch (err) {
      console.error('Fout bij maken crash report:', err);
    }
  }

  setEnabled(flag: boolean): void {
    // Set before the write, so the choice counts even when storage refuses it.
    this.crashReportsEnabled = flag;
    try {
      this.storage.local.setItem(CORE_STORAGE_KEYS.crashReportsEnabled, flag ? 'true' : 'false');
    } catch {
      // the choice then holds for this run only
    }
  }

  isEnabled(): boolean {
    return this.crashReportsEnabled;
  }

  /** The reports kept on the device, newest first. */
  getLocalCrashReports(): CrashReport[] {
    const list = this.storage.local.getJson<unknown>(CORE_STORAGE_KEYS.crashReportsLocal, []);
    // Stored content that is not a list counts as no reports.
    return Array.isArray(list) ? (list as CrashReport[]) : [];
  }

  clearLocalCrashReports(): void {
    this.storage.local.removeItem(CORE_STORAGE_KEYS.crashReportsLocal);
  }

  /**
   * Only a rejected call counts as a failure and reaches the caller. An answer without `emailSent`
   * gives a warning, and the caller goes on to store the report.
   */
  private async send(report: CrashReport): Promise<void> {
    const answer = await this.backend.sendCrashReport({ report });
    if (!answer?.emailSent) {
      console.warn(
        'Crash report ontvangen, maar email niet verzonden:',
        answer?.message || 'Email service niet geconfigureerd',
      );
    }
  }

  private keepLocally(report: CrashReport): void {
    try {
      // With 50 reports stored, the new one in front makes 51 and the cut drops the oldest.
      const list = [report, ...this.getLocalCrashReports()].slice(0, LOCAL_REPORT_LIMIT);
      this.storage.local.setItem(CORE_STORAGE_KEYS.crashReportsLocal, JSON.stringify(list));
    } catch (err) {
      console.error('Fout bij lokaal opslaan crash report:', err);
    }
  }

  private async buildReport(error: unknown): Promise<CrashReport> {
    const message = errorText(error) || 'Unknown error';
    const platform = this.platformTags();
    // The fields are filled in order, so the time and the address are taken before the wait for
    // the device details. The console lines are read after it.
    const report: CrashReport = {
      error: redactUrl(message),
      stack: redactUrl(errorStack(error) || 'No stack trace available'),
      timestamp: new Date().toISOString(),
      userAgent: globalThis.navigator?.userAgent ?? '',
      platform,
      url: redactUrl(this.page.href()),
      appVersion: environment.appVersion,
      deviceInfo: await this.deviceInfo(platform),
    };
    const recent = this.consoleErrorBuffer.slice(-CONSOLE_ERROR_LIMIT);
    if (recent.length) {
      // Copies each entry before redacting, so the buffer itself is not changed.
      report.consoleErrors = recent.map((e) => ({
        ...e,
        message: redactUrl(e.message),
        ...(e.stack !== undefined ? { stack: redactUrl(e.stack) } : {}),
      }));
    }
    return report;
  }

  private platformTags(): string {
    try {
      return getPlatforms(window).join(', ');
    } catch {
      return '';
    }
  }

  private async deviceInfo(platform: string): Promise<CrashReportDevice> {
    // A rejection and an empty answer are treated alike: the report goes out with placeholders
    // instead of failing.
    const info = await this.device.info().catch(() => null);
    if (info) {
      return {
        platform,
        model: info.model,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
      };
    }
    return {
      platform,
      model: 'Unknown',
      version: globalThis.navigator?.platform ?? 'Unknown',
      manufacturer: 'Unknown',
      isVirtual: false,
    };
  }
}
