import { Injectable } from '@angular/core';

/**
 * STAND-IN until the remote log lands: same signatures, sends nothing. The real service replaces
 * this file.
 */
@Injectable({ providedIn: 'root' })
export class RemoteLogService {
  log(_code: string, _data?: Record<string, unknown>): void {}
  warn(_code: string, _data?: Record<string, unknown>): void {}
  error(_code: string, _data?: Record<string, unknown>): void {}
}
