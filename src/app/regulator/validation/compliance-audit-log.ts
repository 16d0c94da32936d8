/*
 * Passes audit records from the compliance checks on to the backend service. The abstract class
 * exists at runtime, unlike an interface, so it can serve as the injection token that tests
 * replace with a simple recorder.
 */
import { BackendApiService } from '../../core/api/backend-api.service';

export interface ComplianceAuditRecord {
  eventType: string;
  eventDescription: string;
  eventData: Record<string, unknown>;
  success: boolean;
}

/** The backend's audit log as the compliance checks use it. */
export abstract class ComplianceAuditLog {
  abstract createAuditLog(record: ComplianceAuditRecord): Promise<void>;
}

export class BackendComplianceAuditLog extends ComplianceAuditLog {
  constructor(private readonly backend: BackendApiService) {
    super();
  }
  createAuditLog(record: ComplianceAuditRecord): Promise<void> {
    // The spread is a shallow copy: the record is new, but eventData is still the caller's object.
    return this.backend.createAuditLog({ ...record });
  }
}
