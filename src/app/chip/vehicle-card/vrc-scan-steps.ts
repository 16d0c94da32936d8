import type { KeyedText } from '../../core/i18n/fill-text';
import { VrcRawChipData, VrcVehicleData } from './vrc-types';

/** The steps of a card read; the values are the texts screens show. */
export enum VrcScanStep {
  INITIALIZING = 'Initialiseren...',
  CONNECTING = 'Verbinden met chip...',
  SELECTING_APP = 'Selecteren eVRC applicatie...',
  READING_SOD = 'Lezen Document Security Object...',
  VERIFYING_PA = 'Passive Authentication verificatie...',
  READING_AA = 'Lezen Active Authentication gegevens...',
  VERIFYING_AA = 'Active Authentication verificatie...',
  READING_DATA_A = 'Lezen registratiegegevens (A)...',
  READING_DATA_B = 'Lezen optionele gegevens (B)...',
  READING_DATA_C = 'Lezen aanvullende gegevens (C)...',
  PARSING_DATA = 'Parsen voertuiggegevens...',
  COMPLETED = 'Scan voltooid',
  ERROR = 'Fout opgetreden',
}

export const VRC_STEP_PERCENT: Readonly<Record<VrcScanStep, number>> = {
  [VrcScanStep.INITIALIZING]: 5,
  [VrcScanStep.CONNECTING]: 10,
  [VrcScanStep.SELECTING_APP]: 15,
  [VrcScanStep.READING_SOD]: 20,
  [VrcScanStep.VERIFYING_PA]: 30,
  [VrcScanStep.READING_AA]: 40,
  [VrcScanStep.VERIFYING_AA]: 50,
  [VrcScanStep.READING_DATA_A]: 60,
  [VrcScanStep.READING_DATA_B]: 70,
  [VrcScanStep.READING_DATA_C]: 80,
  [VrcScanStep.PARSING_DATA]: 90,
  [VrcScanStep.COMPLETED]: 100,
  [VrcScanStep.ERROR]: 0,
};

/** Called before each step's work with the step text and its percentage. */
export type VrcProgress = (step: VrcScanStep, percent: number) => void;

/** The outcome of one card read. */
export interface VrcScanResult {
  success: boolean;
  vehicleData?: VrcVehicleData;
  chip: { uid: string; type: string; activeAuthenticationPassed: boolean; passiveAuthenticationPassed: boolean };
  rawChipData?: VrcRawChipData;
  errors: string[];
  /** The failed step and its message apart, the message by key when the reader gave one. */
  failure?: { step: VrcScanStep; message: string; said?: KeyedText };
  warnings: string[];
  scanDuration: number;
}

export const SCAN_IN_PROGRESS = 'Scan already in progress';
