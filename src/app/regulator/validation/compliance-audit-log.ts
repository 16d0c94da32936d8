import { Injectable } from '@angular/core';

export interface ComplianceAuditRecord {
  eventType: string;
  eventDescription: string;
  eventData: Record<string, unknown>;
  success: boolean;
}

/**
 * The backend's audit log as the compliance checks use it. The backend client binds the real
 * one; until then records go nowhere.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoopComplianceAuditLog() })
export abstract class ComplianceAuditLog {
  abstract createAuditLog(record: ComplianceAuditRecord): Promise<void>;
}

export class NoopComplianceAuditLog extends ComplianceAuditLog {
  async createAuditLog(): Promise<void> {}
}
