/*
 * Drives a card read as one fixed sequence over the chosen transport and turns its outcome into a
 * `VrcScanResult`. `read` does the steps, `scanVehicleRegistrationCard` wraps it with the
 * single-read guard, the failure result and the closing of the session, and
 * `scanVehicleRegistrationWithVerification` adds the validity rules and audit events. The security
 * object has to be processed before the other files, because their hashes are checked against it.
 * The current step, the connected tag and the authentication state live on the instance and are
 * reset per read, which is why only one read may run at a time.
 */
import { Injectable, inject } from '@angular/core';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { fidText } from '../channel/chip-apdu';
import { ChipLog, errorText, pause, withLimit } from '../channel/chip-transport';
import { VrcApduChannel, VrcApduService, VRC_FILES } from './vrc-apdu.service';
import { VrcAuthentication } from './vrc-authentication';
import { VrcCertificateValidator } from './vrc-certificate-validator';
import { VrcCertificateValidatorService } from './vrc-certificate-validator.service';
import { VrcCryptoService } from './vrc-crypto.service';
import { DocVerificationService } from '../verification/doc-verification.service';
import { VrcDocumentChecks } from './vrc-document-checks';
import { VrcFault, VrcFaultName } from './vrc-faults';
import { SCAN_IN_PROGRESS, VRC_STEP_PERCENT, VrcProgress, VrcScanResult, VrcScanStep } from './vrc-scan-steps';
import { VrcChipTag, VrcTransport, VrcVehicleData } from './vrc-types';
import { buildRawChipData, parseVehicleData } from './vrc-vehicle-data';

/**
 * Caps how long a hanging reader can hold back a result that is already known.
 */
const CLOSE_LIMIT_MS = 1500;
const SELECT_RETRY_PAUSE_MS = 500;
const UNAVAILABLE: Readonly<Record<VrcTransport, VrcFaultName>> = {
  usb: 'usbNoReader',
  ble: 'bleNotConnected',
  nfc: 'nfcUnavailable',
};

function uidText(id: VrcChipTag['id']): string {
  return typeof id === 'string' ? id : fidText(Uint8Array.from(id));
}

/** What one read needs around it. */
export interface VrcScanParts {
  channel: VrcApduChannel;
  validator: VrcCertificateValidator;
  crypto: VrcCryptoService;
  checks: VrcDocumentChecks;
  remote: ChipLog;
}

/**
 * Reads one vehicle registration card from contact to close: application, security object and
 * passive authentication, active authentication, registration files A, B and C with their hashes,
 * the vehicle record and the raw files. Authentication findings are warnings, not failures.
 */
export class VrcScanner {
  private scanInProgress = false;
  /**
   * Keeps its last value after a read, so it shows COMPLETED or ERROR until the next one starts.
   */
  private currentStep = VrcScanStep.INITIALIZING;
  /** The chip of the read under way, once connected. */
  private tag: VrcChipTag | null = null;
  private readonly auth: VrcAuthentication;

  constructor(private readonly parts: VrcScanParts) {
    this.auth = new VrcAuthentication(parts.validator, parts.crypto, parts.channel, parts.remote);
  }

  /** The hashes of the current card's security object. */
  get sodHashes(): ReadonlyMap<string, Uint8Array> {
    return this.auth.sodHashes;
  }

  setTransport(transport: VrcTransport | string): void {
    this.parts.channel.setTransport(transport);
  }

  getTransport(): VrcTransport {
    return this.parts.channel.getTransport();
  }

  isScanInProgress(): boolean {
    return this.scanInProgress;
  }

  getCurrentStep(): VrcScanStep {
    return this.currentStep;
  }

  /**
   * This and the two checks below use the same authentication object as a whole read, and that
   * object is reset at the start of each scan.
   */
  performPassiveAuthentication(sod: Uint8Array): Promise<boolean> {
    return this.auth.performPassiveAuthentication(sod);
  }

  verifyDataGroupHash(fileId: Uint8Array | string, bytes: Uint8Array): boolean {
    return this.auth.verifyDataGroupHash(fileId, bytes);
  }

  performActiveAuthentication(efAa: Uint8Array): Promise<boolean> {
    return this.auth.performActiveAuthentication(efAa);
  }

  parseVehicleData(a: Uint8Array, b: Uint8Array, c: Uint8Array): VrcVehicleData {
    return parseVehicleData(a, b, c, this.parts.remote);
  }

  /** One whole read; fails only with "Scan already in progress". */
  async scanVehicleRegistrationCard(onProgress?: VrcProgress): Promise<VrcScanResult> {
    // This check stands before the `try`, so a refused call does not run the `finally` block,
    // which would clear the running read's flag and close its session. No `await` lies between the
    // check and setting the flag, so two calls cannot both get through.
    if (this.scanInProgress) throw new Error(SCAN_IN_PROGRESS);
    const started = Date.now();
    this.scanInProgress = true;
    this.auth.reset();
    const warnings: string[] = [];
    this.tag = null;
    try {
      // The `await` is needed: returning the bare promise would bypass the catch block and close
      // the session while the read is still going on.
      return await this.read(onProgress, warnings, started);
    } catch (error) {
      // Taken before `report` below overwrites the current step with ERROR; otherwise every
      // failure would name the error step instead of the one that failed.
      const step = this.currentStep;
      const message = errorText(error) || 'Unknown error during scan';
      this.parts.remote.error('VRC scan GEFAALD', { step, message });
      this.report(VrcScanStep.ERROR, onProgress);
      // Read through a method because TypeScript still treats `this.tag` as null here, after the
      // assignment above, although `read` may have set it.
      const failedTag = this.connectedTag();
      // Both authentication flags are false in a failed read, even if a check had passed before
      // the failure, while warnings gathered so far are kept. An error reads like "[Lezen
      // optionele gegevens (B)...] File not found: D0 11"; only a `VrcFault` adds `said`, the
      // message by key.
      return {
        success: false,
        chip: {
          uid: failedTag ? uidText(failedTag.id) : 'unknown',
          type: failedTag ? failedTag.type : 'unknown',
          activeAuthenticationPassed: false,
          passiveAuthenticationPassed: false,
        },
        errors: [`[${step}] ${message}`],
        failure: { step, message, ...(error instanceof VrcFault ? { said: error.said } : {}) },
        warnings,
        scanDuration: Date.now() - started,
      };
    } finally {
      this.scanInProgress = false;
      // The caller gets the result once closing has ended or 1500 ms have passed. A failed or late
      // close is swallowed, so it cannot replace the outcome of the read.
      await withLimit(this.parts.channel.closeSession(), CLOSE_LIMIT_MS, 'close').catch(() => undefined);
    }
  }

  /** A read followed by the card validity rules, with audit events; never fails. */
  async scanVehicleRegistrationWithVerification(userId: string, onProgress?: VrcProgress): Promise<VrcScanResult> {
    const started = Date.now();
    const { checks } = this.parts;
    try {
      // Awaited inside the `try`: if the start event cannot be written, the card is not read and
      // the caller gets a failed result.
      await checks.logDocumentVerification('documentVerificationStarted', userId, 'kenteken');
      const result = await this.scanVehicleRegistrationCard(onProgress);
      if (result.success && result.vehicleData) {
        const validation = await checks.validateEVRC(result.vehicleData.geldigheidsduur);
        if (!validation.valid) {
          const reason = validation.reason || 'Kentekenbewijs is verlopen';
          await checks.logDocumentVerification('documentVerificationFailed', userId, 'kenteken', reason);
          // The card was read but is not valid: the vehicle data and authentication flags stay in
          // the result, with `success` turned off and the reason added to the errors.
          return { ...result, success: false, errors: [...result.errors, reason] };
        }
        await checks.logDocumentVerification('documentVerificationSuccess', userId, 'kenteken');
      } else {
        const reason = result.errors.join(', ');
        await checks.logDocumentVerification('documentVerificationFailed', userId, 'kenteken', reason);
      }
      // Replaces the read's own duration by one that also covers the validity check and the audit
      // events.
      return { ...result, scanDuration: Date.now() - started };
    } catch (error) {
      const message = errorText(error);
      // The audit log may itself be what failed, so a second failure is ignored to keep the
      // promise that this method returns a result.
      await checks
        .logDocumentVerification('documentVerificationFailed', userId, 'kenteken', message)
        .catch(() => undefined);
      return {
        success: false,
        chip: { uid: '', type: 'unknown', activeAuthenticationPassed: false, passiveAuthenticationPassed: false },
        errors: [message || 'VRC scan mislukt'],
        warnings: [],
        scanDuration: Date.now() - started,
      };
    }
  }

  private connectedTag(): VrcChipTag | null {
    return this.tag;
  }

  private report(step: VrcScanStep, onProgress?: VrcProgress): void {
    // Set before the callback and before the step's work, so an error in either is attributed to
    // this step.
    this.currentStep = step;
    onProgress?.(step, VRC_STEP_PERCENT[step]);
  }

  private async read(onProgress: VrcProgress | undefined, warnings: string[], started: number): Promise<VrcScanResult> {
    const { channel, remote } = this.parts;
    const transport = channel.getTransport();
    // One finding goes two ways: `text` into the result for the caller, `line` into the remote
    // log.
    const warn = (text: string, line: string) => {
      warnings.push(text);
      remote.warn(line);
    };

    this.report(VrcScanStep.INITIALIZING, onProgress);
    remote.log('VRC scan start', { transport });
    // Asked for whichever transport is set, not just NFC; the fault follows the transport, so
    // 'ble' gives `bleNotConnected`.
    if (!(await channel.checkNfcAvailability())) {
      remote.error('VRC NFC niet beschikbaar', { transport });
      throw new VrcFault(UNAVAILABLE[transport]);
    }
    remote.log('VRC step 1 OK: NFC beschikbaar');

    this.report(VrcScanStep.CONNECTING, onProgress);
    const tag = await channel.connectToChip();
    // Stored at once, so that a failure in any later step can still report the chip's uid and
    // type.
    this.tag = tag;
    remote.log('VRC step 2 OK: chip verbonden', { type: tag.type });

    this.report(VrcScanStep.SELECTING_APP, onProgress);
    await this.selectWithRetry();
    remote.log('VRC step 3 OK: eVRC applicatie geselecteerd');

    this.report(VrcScanStep.READING_SOD, onProgress);
    const sod = await channel.readEfSod();

    this.report(VrcScanStep.VERIFYING_PA, onProgress);
    remote.log('VRC step 4: EF.SOd gelezen', { length: sod.length });
    // Has to come before the `verifyDataGroupHash` calls, as this is where the authentication
    // object receives the card's security object. A negative outcome does not stop the read.
    const pa = await this.auth.performPassiveAuthentication(sod);
    remote.log('VRC PA resultaat', { passed: pa, length: sod.length });
    if (!pa) {
      warn(
        'Passive Authentication failed - data integriteit kan niet gegarandeerd worden',
        'VRC Passive Authentication mislukt',
      );
    }

    this.report(VrcScanStep.READING_AA, onProgress);
    const efAa = await channel.readEfAA();
    remote.log('VRC step 5: EF.AA gelezen', { length: efAa.length });
    // Active authentication shows that the chip holds the private key belonging to EF.AA; this
    // hash ties that file to the security object. The two are judged separately, so
    // `activeAuthenticationPassed` can be true next to a warning about the key's hash.
    if (this.auth.verifyDataGroupHash(VRC_FILES.EF_AA, efAa)) remote.log('VRC AA public key hash OK');
    else warn('AA public key hash verification failed', 'VRC AA public key hash verificatie mislukt');

    this.report(VrcScanStep.VERIFYING_AA, onProgress);
    const aa = await this.auth.performActiveAuthentication(efAa);
    remote.log('VRC AA resultaat', { passed: aa });
    if (!aa) {
      warn(
        'Active Authentication failed - chip authenticiteit kon niet worden geverifieerd',
        'VRC Active Authentication mislukt',
      );
    }

    this.report(VrcScanStep.READING_DATA_A, onProgress);
    const a = await channel.readRegistrationA();
    this.checkFile('Registration_A', VRC_FILES.EF_REGISTRATION_A, a, warn);

    this.report(VrcScanStep.READING_DATA_B, onProgress);
    const b = await channel.readRegistrationB();
    this.checkFile('Registration_B', VRC_FILES.EF_REGISTRATION_B, b, warn);

    this.report(VrcScanStep.READING_DATA_C, onProgress);
    const c = await channel.readRegistrationC();
    // An empty result stands for a card without this optional file and gives no warning. A and B
    // are checked regardless of their length.
    if (c.length > 0) this.checkFile('Registration_C', VRC_FILES.EF_REGISTRATION_C, c, warn);
    else remote.log('VRC Registration_C niet aanwezig (optioneel)');

    this.report(VrcScanStep.PARSING_DATA, onProgress);
    const vehicleData = this.parseVehicleData(a, b, c);

    this.report(VrcScanStep.COMPLETED, onProgress);
    const scanDuration = Date.now() - started;
    const rawChipData = buildRawChipData(sod, efAa, a, b, c);
    // Success means that a registration number was found and file A has content; authentication
    // plays no part. A card that fails passive authentication but has both still gives `success:
    // true`, so callers must look at the flags and warnings as well.
    const success = vehicleData.kenteken !== '' && a.length > 0;
    // The registration number and the chip uid are left out of this line on purpose of privacy;
    // the tests search the log for them.
    remote.log('VRC scan VOLTOOID', {
      success,
      passiveAuthenticationPassed: pa,
      activeAuthenticationPassed: aa,
      merk: vehicleData.merk,
      type: vehicleData.type,
      lengthA: a.length,
      lengthB: b.length,
      lengthC: c.length,
      scanDuration,
      warnings,
      errors: [],
    });
    return {
      success,
      vehicleData,
      chip: { uid: uidText(tag.id), type: tag.type, activeAuthenticationPassed: aa, passiveAuthenticationPassed: pa },
      ...(rawChipData ? { rawChipData } : {}),
      errors: [],
      warnings,
      scanDuration,
    };
  }

  private checkFile(
    name: string,
    fid: Uint8Array,
    bytes: Uint8Array,
    warn: (text: string, line: string) => void,
  ): void {
    // Checks the bytes exactly as read, before parsing. `name` becomes part of the warning, as in
    // "Registration_B hash verification failed", a text the tests compare literally.
    const passed = this.auth.verifyDataGroupHash(fid, bytes);
    this.parts.remote.log(`VRC ${name}`, { length: bytes.length, hashOk: passed });
    if (!passed) warn(`${name} hash verification failed`, `VRC ${name} hash verificatie mislukt`);
  }

  private async selectWithRetry(): Promise<void> {
    const { channel, remote } = this.parts;
    // The loop has no end condition because it leaves by `return` or `throw`: a first failure
    // leads to a power cycle and a 500 ms pause, a second one is thrown before another cycle
    // starts.
    for (let attempt = 1; ; attempt++) {
      try {
        await channel.selectApplication();
        return;
      } catch (error) {
        remote.warn(`VRC SELECT eVRC poging ${attempt} mislukt`, { message: errorText(error) });
        if (attempt === 2) throw error;
      }
      try {
        await channel.powerCycleCard();
        await pause(SELECT_RETRY_PAUSE_MS);
      } catch (error) {
        // A failed power cycle is only noted and skips the pause. The second attempt still
        // follows, so the error that reaches the caller is the one from selecting.
        console.warn('VRC power cycle mislukt', errorText(error));
      }
    }
  }
}

/** The app's one vehicle card read (held as `vrcScanService` or `vrcScan`). */
@Injectable({ providedIn: 'root' })
export class VrcScanService extends VrcScanner {
  readonly vrcApduService = inject(VrcApduService);
  readonly vrcCertValidator = inject(VrcCertificateValidatorService);
  readonly vrcCryptoService = inject(VrcCryptoService);

  constructor() {
    // The dependencies are injected again here because the fields above are not initialised until
    // `super` returns. Within one injector `inject` returns the same instance, so the fields and
    // the scanner's parts refer to the same services.
    super({
      channel: inject(VrcApduService),
      validator: inject(VrcCertificateValidatorService),
      crypto: inject(VrcCryptoService),
      checks: inject(DocVerificationService),
      remote: inject(RemoteLogService),
    });
  }
}
