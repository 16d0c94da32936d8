/*
 * Drives one licence read over the chip channel and turns its outcome, good or bad, into a single
 * result object. The public run wraps the private read, so an exception becomes a failure result
 * once the contact is closed. With an MRZ the read goes straight to access control; without one it
 * first tries an open read, which can finish the run early. Files are fetched under secure
 * messaging and judged while the contact is still open, because the chip check exchanges commands
 * with the chip. The last reported percentage is kept between steps to tell the failure log how
 * far the read came.
 */
import { bytesToBase64 } from '../../core/encoding/base64';
import { ChipChannel } from '../channel/chip-channel';
import { getFileId } from '../channel/chip-apdu';
import { ChipDataRefused } from '../channel/chip-data-limits';
import { ChipLog, errorText, pause } from '../channel/chip-transport';
import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { performActiveAuthentication, performChipAuthentication } from './chip-check';
import { AccessOutcome, LicenceAccessControl } from './licence-access-control';
import { PassiveOutcome, judgeLicence } from './licence-authenticity';
import { parseRijbewijsData } from './licence-data-groups';
import {
  PassiveCheck,
  RijbewijsScanResultaat,
  bepaalVerificatieStatus,
  buildChipDataPayload,
} from './rijbewijs-scan-result';

/** The channel operations of a licence read (`NfcApduService` has them all). */
export type LicenceReadChannel = ChipChannel & {
  readCompleteFile(fid: Uint8Array, chunks?: readonly number[]): Promise<Uint8Array>;
  /**
   * The map is keyed by file name, such as DG13 or DG14, and the checks below look files up by
   * those names.
   */
  readAllDataGroups(onProgress?: (percent: number) => void): Promise<Map<string, Uint8Array>>;
};

export const NO_LICENCE_READ =
  'Geen geldige rijbewijschip gelezen — houd het rijbewijs stil tegen de NFC-antenne of bied het juiste document aan.';

/** Refused chip data ends the whole read; any other failure here only means "not this way". */
function refusedOrNull(error: unknown): null {
  if (error instanceof ChipDataRefused) throw error;
  return null;
}

/**
 * Tried after DG1 on the open route. A file that is absent or empty is left out of the record.
 */
const UNAUTHENTICATED_FILES = ['DG2', 'DG5', 'DG9', 'DG11', 'DG12', 'DG14'];
/**
 * Takes precedence over getFileId for the names listed here.
 */
const UNAUTHENTICATED_FIDS: Readonly<Record<string, Uint8Array>> = { DG9: Uint8Array.of(0x01, 0x09) };

/**
 * One licence read from contact to close: access control (BAP, else PACE), secure messaging, the
 * files, passive authentication, the chip check, parsing, status and payload. Never rejects.
 */
export class LicenceChipRead {
  /**
   * Last percentage reported, or undefined before the first step.
   */
  private progress: number | undefined;

  constructor(
    private readonly channel: LicenceReadChannel,
    private readonly crypto: ChipCryptoService,
    private readonly access: LicenceAccessControl,
    private readonly passive: PassiveCheck,
    private readonly remote: ChipLog,
    private readonly onProgress: (percent: number) => void,
  ) {}

  /**
   * Empty strings become null, so an empty MRZ counts as no MRZ and leads to the open read instead
   * of BAP.
   */
  async run(mrz?: string | null, documentNummer?: string | null): Promise<RijbewijsScanResultaat> {
    try {
      return await this.read(mrz || null, documentNummer || null);
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Onbekende scan fout';
      console.error('❌ NFC Rijbewijs Scan Fout:', message);
      this.remote.error('NFC SCAN MISLUKT', { stapPct: this.progress, error: message.slice(0, 180) });
      await this.close();
      // Generation is 1 for each failure, whatever access method was in use, and no data or
      // verdict is included.
      return { success: false, error: message, generatie: 1, scanMethode: 'NFC', verificatieStatus: 'GEFAALD' };
    }
  }

  private step(percent: number): void {
    // Stored before the callback runs, so a callback that throws still leaves the right step for
    // the failure log.
    this.progress = percent;
    this.onProgress(percent);
  }

  private async read(mrz: string | null, documentNummer: string | null): Promise<RijbewijsScanResultaat> {
    const channel = this.channel;
    this.step(0);
    this.remote.log('NFC scan start');
    try {
      const status = await channel.getNativeNfcStatus();
      this.remote.log('NFC status', {
        beschikbaar: status.available,
        aan: status.enabled,
        transport: status.transport,
      });
    } catch {
      // the status is only a diagnostic
    }
    this.step(5);
    await channel.startScanning();
    this.step(10);
    await channel.connectToChip();
    this.remote.log('NFC chip connected');
    this.step(12);
    await channel.selectEDLApplication();
    this.remote.log('eDL selected');
    this.step(15);

    let outcome: AccessOutcome;
    if (mrz) {
      this.step(22);
      try {
        outcome = await this.access.establishBAP(mrz);
      } catch (error) {
        console.warn('⚠️ BAP failed, trying PACE:', errorText(error));
        // Selects the application again after the failed BAP attempt. An error here is ignored so
        // that PACE still gets its try.
        await channel.selectEDLApplication().catch(() => undefined);
        outcome = await this.access.establishPACE(documentNummer, mrz);
      }
    } else {
      this.step(16);
      // BAP needs the MRZ, so without one the open read comes first and PACE follows if it returns
      // null.
      const open = await this.tryUnauthenticatedRead();
      if (open) {
        this.remote.log('Unauthenticated read geslaagd — PACE/BAP niet nodig');
        // This early return skips the close at the end of the method, so the contact is closed
        // here.
        await this.close();
        return open;
      }
      this.step(22);
      outcome = await this.access.establishPACE(documentNummer, null);
    }
    const generatie = outcome.method === 'PACE' ? 2 : 1;

    // Comes before the second select, so that select already runs under the session keys. A
    // refusal of it is only logged and reading goes on.
    channel.activateSecureMessaging(outcome.encryptionKey, outcome.macKey, outcome.method, outcome.ssc);
    this.remote.log('SM geactiveerd', { method: outcome.method });
    try {
      await channel.selectEDLApplication();
    } catch (error) {
      this.remote.warn('Her-select eDL na SM geweigerd (Gen1/2014-model) — doorgaan met lezen', {
        error: errorText(error),
      });
    }
    await pause(35);

    this.step(40);
    this.step(42);
    const files = await channel.readAllDataGroups((p) => this.step(p));
    this.remote.log('readAllDataGroups DONE', {
      keys: [...files.keys()],
      sizes: [...files].map(([name, bytes]) => `${name}:${bytes.length}`),
    });
    // Ends the read with a message for the user; otherwise the empty record would fail later, in
    // parsing, for want of DG1.
    if (files.size === 0) throw new Error(NO_LICENCE_READ);

    this.step(60);
    this.step(62);
    const record = Object.fromEntries(files);
    // A check that throws counts as changed data. The read then still completes, but with the
    // verdict "niet-echt".
    const proven = await this.passive.assessPassiveAuthentication(record).catch((): PassiveOutcome => 'data-changed');
    // Strictly 'ok': 'no-trust-list' is false here too and lowers the status, while the verdict
    // below still tells the two apart by using proven.
    const passive = proven === 'ok';
    this.step(68);
    if (!this.passive.compareEfComAndEfSod(record)) console.warn('⚠️ EF.COM en EF.SOd data group mismatch');
    this.step(70);
    this.step(72);
    // Stays false when the check throws. Together with offered it separates a chip that failed its
    // check from one that has none.
    let chipCheck = false;
    // the chip offers its check by its key: DG13 for active, DG14 for chip authentication
    const offered = (files.get(generatie === 2 ? 'DG14' : 'DG13')?.length ?? 0) > 0;
    // Has to run before close, as it needs the live channel. An error is logged and does not end
    // the read.
    try {
      chipCheck =
        generatie === 2
          ? await performChipAuthentication(channel, this.crypto, files)
          : await performActiveAuthentication(channel, this.crypto, files);
    } catch (error) {
      this.remote.warn('CA/AA niet geslaagd', { error: errorText(error) });
    }
    this.step(85);
    this.step(87);

    // Errors from parsing are not caught here, so a record without DG1 or refused chip data makes
    // the whole read fail.
    const data = await parseRijbewijsData(record, generatie, mrz, passive, chipCheck, this.remote);
    // A mismatch does not stop the read; the caller finds it in data.nonMatchAlert and decides.
    if (mrz && !data.nonMatchAlert) {
      this.remote.warn('DG12 non-match alert', { nonMatchAlert: data.nonMatchAlert });
      console.warn('⚠️ DG12 non-match alert: MRZ vs chip data mismatch (niet-fataal)');
    }
    this.step(95);
    const verificatieStatus = bepaalVerificatieStatus(passive, chipCheck);
    const chipData = buildChipDataPayload(files, verificatieStatus, bytesToBase64);
    this.step(100);
    await this.close();
    // With proven 'ok', a PACE chip that has DG14 but did not pass gives 'failed' and so
    // "niet-echt". Without DG14 it gives 'not-offered' and the verdict is "geverifieerd", although
    // verificatieStatus then lacks the chip proof.
    const echtheid = judgeLicence(proven, chipCheck ? 'passed' : offered ? 'failed' : 'not-offered');
    if (echtheid.verdict !== 'geverifieerd') this.remote.warn('RIJBEWIJS_NIET_GEVERIFIEERD', { proven, chipCheck });
    return {
      success: true,
      data,
      generatie,
      scanMethode: 'NFC',
      verificatieStatus,
      echtheid,
      ...(chipData ? { chipData } : {}),
    };
  }

  /**
   * Reads without access control where the chip allows it. Nothing was authenticated, so the
   * result is "GEFAALD" (only a clone answers this way) and carries no chip data.
   */
  private async tryUnauthenticatedRead(): Promise<RijbewijsScanResultaat | null> {
    try {
      const dg1 = await this.channel.readCompleteFile(getFileId('DG1'), [64, 32]);
      // An empty DG1 means the chip is not open to this route, and the null sends the caller on to
      // PACE.
      if (dg1.length === 0) return null;
      const files: Record<string, Uint8Array> = { DG1: dg1 };
      for (const name of UNAUTHENTICATED_FILES) {
        const fid = UNAUTHENTICATED_FIDS[name] ?? getFileId(name);
        // A file that cannot be read is skipped, but refused data is thrown again and ends the
        // read.
        const bytes = await this.channel.readCompleteFile(fid, [64, 32]).catch(refusedOrNull);
        if (bytes && bytes.length > 0) files[name] = bytes;
      }
      this.step(60);
      const data = await parseRijbewijsData(files, 1, null, false, false, this.remote);
      this.step(100);
      // EF.SOD is not requested on this route, so it is judged as missing and the verdict is
      // "niet-echt".
      const echtheid = judgeLicence('sod-missing', 'not-offered');
      return { success: true, data, generatie: 1, scanMethode: 'NFC', verificatieStatus: 'GEFAALD', echtheid };
    } catch (error) {
      return refusedOrNull(error);
    }
  }

  /**
   * Used after success and failure alike. Both steps swallow their errors, so closing cannot
   * replace a result or the original error.
   */
  private async close(): Promise<void> {
    try {
      this.channel.deactivateSecureMessaging();
    } catch {
      // closing goes on
    }
    await this.channel.closeSession().catch(() => undefined);
  }
}
