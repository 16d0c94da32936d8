import { Injectable } from '@angular/core';

/**
 * STAND-IN: placeholder until the remote log lands. It only writes to the console; nothing may
 * rely on anything here beyond the three signatures.
 */
@Injectable({ providedIn: 'root' })
export class RemoteLogService {
  log(code: string, data?: Record<string, unknown>): void {
    console.log(code, data ?? {});
  }
  warn(code: string, data?: Record<string, unknown>): void {
    console.warn(code, data ?? {});
  }
  error(code: string, data?: Record<string, unknown>): void {
    console.error(code, data ?? {});
  }
}
