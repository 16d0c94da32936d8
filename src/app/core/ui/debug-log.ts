import { Injectable } from '@angular/core';

export type DebugLogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The remote debug log as these services need it: one line {level, msg, data}. The remote-log
 * service provides the real one (`{ provide: DebugLog, useExisting: ... }`); until then lines go nowhere.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoDebugLog() })
export abstract class DebugLog {
  abstract log(level: DebugLogLevel, msg: string, data?: unknown): void;
}

export class NoDebugLog extends DebugLog {
  log(): void {}
}
