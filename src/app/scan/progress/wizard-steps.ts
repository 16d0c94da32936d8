/** The steps of the guided document wizard, in their order. */
export enum WizardStep {
  /**
   * The numbers are what the stored record holds, and `markDone` adds one to reach the next step.
   * Renumbering would make old records point at other steps, and a gap would break the advance.
   */
  HealthCheck = 0,
  ScanMethod = 1,
  DeviceConnect = 2,
  DocumentSelect = 3,
  ScanRun = 4,
  ScanComplete = 5,
}

export const allSteps: readonly WizardStep[] = [
  WizardStep.HealthCheck,
  WizardStep.ScanMethod,
  WizardStep.DeviceConnect,
  WizardStep.DocumentSelect,
  WizardStep.ScanRun,
  WizardStep.ScanComplete,
];

/** A snapshot of the connected card reader and the reader-scan counters. */
export interface WizardDeviceStatus {
  type: string | null;
  connected: boolean;
  responding: boolean;
  /**
   * Milliseconds since the epoch; null before a reader has connected and after a reset.
   */
  lastSeen: number | null;
  name: string | null;
  signal: number | null;
  method: string | null;
  reconnectAttempts: number;
  reconnectSuccesses: number;
  scan: {
    bleAttempts: number;
    usbAttempts: number;
    nfcAttempts: number;
    lastDevices: number;
    lastError: string | null;
    lastAt: number | null;
  };
}

/** The stored form of the wizard's progress. */
export interface WizardProgressRecord {
  /**
   * Kept in the order the steps were marked, not sorted.
   */
  done: number[];
  current: number;
  deviceType: string | null;
  deviceConnected: boolean;
  deviceResponding: boolean;
  deviceLastSeen: number | null;
  deviceName: string | null;
  deviceSignal: number | null;
  deviceMethod: string | null;
  deviceReconnectAttempts: number;
  deviceReconnectSuccesses: number;
  scanAttemptsBle: number;
  scanAttemptsUsb: number;
  scanAttemptsNfc: number;
  lastScanDevices: number;
  lastScanError: string | null;
  lastScanAt: number | null;
  /**
   * Stored under shorter names than the signals `licenseScanned` and `vehicleScanned`; renaming a
   * key here loses its value on the next restore.
   */
  license: boolean;
  vehicle: boolean;
  authReady: boolean;
}
