import { RemoteLogService } from '../logging/remote-log.service';

export type DebugLogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The remote debug log as these services need it: one line {level, msg, data}. */
export abstract class DebugLog {
  abstract log(level: DebugLogLevel, msg: string, data?: unknown): void;
}

export class RemoteDebugLog extends DebugLog {
  constructor(private readonly remote: RemoteLogService) {
    super();
  }
  log(level: DebugLogLevel, msg: string, data?: unknown): void {
    if (level === 'error') this.remote.error(msg, data);
    else if (level === 'warn') this.remote.warn(msg, data);
    else this.remote.log(msg, data);
  }
}
