import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { MILEAGE_STORAGE_KEYS } from '../mileage-keys';
import { MaintenanceReport, parseReports } from './maintenance-report';

/**
 * The device's one list of maintenance reports. Each change is applied to the list as stored at
 * that moment, so a report another window added meanwhile is kept; a write the storage refuses
 * (its quota: invoices are stored inline) changes nothing and answers null.
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceStore {
  private readonly storage = inject(AppStorage);

  read(): MaintenanceReport[] {
    return parseReports(this.storage.local.getItem(MILEAGE_STORAGE_KEYS.maintenanceReports));
  }

  /** The list after the change, as now stored; null when the storage refused it. */
  change(apply: (reports: MaintenanceReport[]) => MaintenanceReport[]): MaintenanceReport[] | null {
    const next = apply(this.read());
    try {
      this.storage.local.setItem(MILEAGE_STORAGE_KEYS.maintenanceReports, JSON.stringify(next));
      return next;
    } catch {
      return null;
    }
  }

  add(report: MaintenanceReport): MaintenanceReport[] | null {
    return this.change((reports) => [...reports, report]);
  }

  /** Replaces the report of that id where it stands; a report deleted meanwhile stays deleted. */
  update(id: string, edit: (report: MaintenanceReport) => MaintenanceReport): MaintenanceReport[] | null {
    return this.change((reports) => reports.map((r) => (r.id === id ? edit(r) : r)));
  }

  remove(id: string): MaintenanceReport[] | null {
    return this.change((reports) => reports.filter((r) => r.id !== id));
  }
}
