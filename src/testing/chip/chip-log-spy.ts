import { ChipLog } from '../../app/chip/channel/chip-transport';

export interface ChipLogLine {
  level: 'info' | 'warn' | 'error';
  msg: string;
  data?: unknown;
}

/** Records the chip code's remote log lines. */
export class ChipLogSpy implements ChipLog {
  readonly lines: ChipLogLine[] = [];
  log(msg: string, data?: unknown): void {
    this.lines.push({ level: 'info', msg, data });
  }
  warn(msg: string, data?: unknown): void {
    this.lines.push({ level: 'warn', msg, data });
  }
  error(msg: string, data?: unknown): void {
    this.lines.push({ level: 'error', msg, data });
  }
  messages(): string[] {
    return this.lines.map((l) => l.msg);
  }
  /** Every line as one text, to search for leaked secrets. */
  text(): string {
    return this.lines.map((l) => l.msg + ' ' + JSON.stringify(l.data ?? null)).join('\n');
  }
}
