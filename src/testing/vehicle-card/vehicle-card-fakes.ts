import { TrustListValidator } from '../../app/chip/vehicle-card/vrc-certificate-validator.service';
import { VRC_TRUSTED_CSCA as E2E_TRUST_LIST } from './vrc-trust-list.e2e';
import { VrcBleApduAnswer, VrcBleCardReader } from '../../app/chip/vehicle-card/vrc-ble-card-reader';
import type { ChipLog } from '../../app/chip/channel/chip-transport';
import { CRL_FETCH_TIMEOUT_MS, CRL_MAX_BYTES, CrlDownloader } from '../../app/chip/vehicle-card/crl-downloader';
import { VrcApduChannel } from '../../app/chip/vehicle-card/vrc-apdu.service';
import { VrcCryptoService } from '../../app/chip/vehicle-card/vrc-crypto.service';
import type { VrcDocumentChecks } from '../../app/chip/vehicle-card/vrc-document-checks';
import type { ValidationResult } from '../../app/chip/verification/document-validity';
import { VrcScanner } from '../../app/chip/vehicle-card/vrc-scan.service';
import { FakeCrlServer } from './fake-crl-server';
import { fixtureBytes } from './fixture-bytes';
import { CRLS, FIXTURE_CRL_URL } from './fixtures/vehicle-card-fixtures';
import { FakeNfcIsoDep, FakeUsbCcid, bytesOf, type ApduResponder } from '../chip/chip-port-fakes';
import { FakeDevicePlatform } from '../platform-fakes';
import { SimulatedVehicleCard, SimulatedVehicleCardOptions } from './simulated-vehicle-card';

/** Remote log lines as [level, msg, data], for checks of what was (not) logged. */
export class RecordingChipLog implements ChipLog {
  readonly lines: [string, string, unknown][] = [];
  log(msg: string, data?: unknown): void {
    this.lines.push(['info', msg, data]);
  }
  warn(msg: string, data?: unknown): void {
    this.lines.push(['warn', msg, data]);
  }
  error(msg: string, data?: unknown): void {
    this.lines.push(['error', msg, data]);
  }
  messages(): string[] {
    return this.lines.map(([, msg]) => msg);
  }
}

/** The Bluetooth reader with a card on it (or not), answering through an `ApduResponder`. */
export class FakeVrcBleCardReader extends VrcBleCardReader {
  connected = true;
  card: ApduResponder | null = null;
  readonly waits: [number, number][] = [];

  isConnected(): boolean {
    return this.connected;
  }
  async waitForCard(timeoutMs: number, pollMs: number): Promise<boolean> {
    this.waits.push([timeoutMs, pollMs]);
    return this.card !== null;
  }
  async testGetUid(): Promise<string> {
    throw new Error('UID niet leesbaar');
  }
  async sendApdu(hex: string): Promise<VrcBleApduAnswer> {
    if (!this.card) throw new Error('Geen kaart aanwezig op de reader');
    const answer = this.card.respond(bytesOf(hex));
    const sw1 = answer[answer.length - 2];
    const sw2 = answer[answer.length - 1];
    return { data: answer.subarray(0, -2), sw1, sw2, success: sw1 === 0x90 || sw1 === 0x61 };
  }
}

/** A vehicle card channel over fake NFC, USB and Bluetooth ports, with a simulated card in the USB reader. */
export async function vehicleCardRig(options: SimulatedVehicleCardOptions = {}) {
  const nfc = new FakeNfcIsoDep();
  const usb = new FakeUsbCcid();
  const ble = new FakeVrcBleCardReader();
  const remote = new RecordingChipLog();
  const card = await SimulatedVehicleCard.create(options);
  usb.insert(card);
  const channel = new VrcApduChannel({
    nfc,
    usb,
    ble,
    remote,
    platform: new FakeDevicePlatform(false),
    sheetText: () => 'Houd het kentekenbewijs tegen de achterkant van je telefoon',
  });
  return { channel, card, nfc, usb, ble, remote };
}

/** The validity rules and audit trail on cue: a fixed validation answer, events recorded. */
export class FakeVrcDocumentChecks implements VrcDocumentChecks {
  validation: ValidationResult = { valid: true };
  readonly events: [string, string, string, string | undefined][] = [];
  readonly validated: (string | undefined)[] = [];

  async validateEVRC(expiry?: string): Promise<ValidationResult> {
    this.validated.push(expiry);
    return this.validation;
  }
  async logDocumentVerification(
    event: string,
    userId: string,
    documentType: string,
    error?: string | null,
  ): Promise<void> {
    this.events.push([event, userId, documentType, error ?? undefined]);
  }
}

/**
 * A certificate validator with the e2e build's trust list (the fixture CSCA), or an empty one, and
 * the fixture CRL on a fake host.
 */
export async function trustingValidator(trust = true) {
  const server = new FakeCrlServer();
  server.serve(FIXTURE_CRL_URL, { body: fixtureBytes(CRLS.csca) });
  const validator = new TrustListValidator(
    new CrlDownloader(
      { baseUrl: 'https://crl.rdw.example/crl', timeoutMs: CRL_FETCH_TIMEOUT_MS, maxBytes: CRL_MAX_BYTES },
      server.fetch,
    ),
    trust ? E2E_TRUST_LIST : [],
  );
  return { validator, server };
}

/** A whole vehicle card read over the fake USB reader with the simulated card in it. */
export async function vehicleCardScanner(options: SimulatedVehicleCardOptions = {}, trust = true) {
  const rig = await vehicleCardRig(options);
  rig.channel.setTransport('usb');
  const { validator } = await trustingValidator(trust);
  const checks = new FakeVrcDocumentChecks();
  const scanner = new VrcScanner({
    channel: rig.channel,
    validator,
    crypto: new VrcCryptoService(),
    checks,
    remote: rig.remote,
  });
  return { ...rig, scanner, checks };
}
