import type { AppStorage } from '../../core/storage/app-storage';
import { SCAN_PROGRESS_LIFETIME_MS, SCAN_STORAGE_KEYS } from '../scan-keys';
import { inAppPath } from './in-app-path';
import type { ScanRunOptions, ScanRunStep } from './scan-request';

/** A scan modal on screen: what opened it, over which page, and the step it stands on. */
export interface OpenScan {
  options: ScanRunOptions;
  hostUrl: string;
  ts: number;
}

const textOf = (value: unknown, max = 200): string | undefined =>
  typeof value === 'string' ? value.slice(0, max) : undefined;

/** Only the known fields of a stored request, each of its own kind. */
function optionsOf(raw: unknown): ScanRunOptions | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const options: ScanRunOptions = {
    flow: textOf(r['flow'], 40),
    docType: textOf(r['docType'], 20),
    returnTo: inAppPath(textOf(r['returnTo'])) ?? undefined,
    method: textOf(r['method'], 20),
    isLoginFlow: r['isLoginFlow'] === true,
    wizard: r['wizard'] === true,
    licensePlate: textOf(r['licensePlate'], 12),
    flowId: textOf(r['flowId'], 80),
    scanStep: textOf(r['scanStep'], 20),
  };
  return options.flow ? options : null;
}

/**
 * The scan modal that is open, kept in local storage so a reload can bring it back over the
 * same page; removed when the modal closes, after 30 minutes, or by the logout wipe.
 */
export class OpenScanRecord {
  constructor(
    private readonly storage: AppStorage,
    private readonly now: () => number = Date.now,
  ) {}

  save(options: ScanRunOptions, hostUrl: string): void {
    const host = inAppPath(hostUrl);
    if (!host || !options.flow) return;
    const record: OpenScan = { options: { ...options }, hostUrl: host, ts: this.now() };
    this.storage.local.setJson(SCAN_STORAGE_KEYS.openScanModal, record);
  }

  /** Notes the step the open modal shows; nothing when no modal is recorded. */
  step(step: ScanRunStep): void {
    const open = this.read();
    if (!open || open.options.scanStep === step) return;
    this.storage.local.setJson(SCAN_STORAGE_KEYS.openScanModal, {
      ...open,
      options: { ...open.options, scanStep: step },
      ts: this.now(),
    });
  }

  /** The recorded modal while fresh; an old or unreadable record is removed. */
  read(): OpenScan | null {
    const raw = this.storage.local.getJson<unknown>(SCAN_STORAGE_KEYS.openScanModal, null);
    if (raw === null) return null;
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const options = optionsOf(r['options']);
    const hostUrl = inAppPath(textOf(r['hostUrl'], 2000));
    const ts = r['ts'];
    if (!options || !hostUrl || typeof ts !== 'number' || this.now() - ts > SCAN_PROGRESS_LIFETIME_MS) {
      this.remove();
      return null;
    }
    return { options, hostUrl, ts };
  }

  remove(): void {
    try {
      this.storage.local.removeItem(SCAN_STORAGE_KEYS.openScanModal);
    } catch {
      // a record left behind runs out after 30 minutes
    }
  }
}
