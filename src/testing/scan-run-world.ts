/*
 * Gives specs sample scan records and a ready-wired licence step and scan completion that run
 * without a chip, backend or device. scanRunWorld puts one LicenceStep and one ScanCompletion over
 * the same ScanRunState and in-memory storage. Outgoing calls are noted in `calls`, which a spec
 * reads afterwards, while the answers come from `fake`, which a spec sets beforehand. The fakes
 * look those answers up at call time, so `fake` can also be changed between two steps of one run.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import type { RijbewijsData } from '../app/chip/licence/rijbewijs-data';
import type { RijbewijsScanResultaat } from '../app/chip/licence/rijbewijs-scan-result';
import type { KentekenkaartData } from '../app/chip/vehicle-card/kentekenkaart-data';
import { AppStorage } from '../app/core/storage/app-storage';
import type { LicenceAccessRecord } from '../app/scan/run/licence-access-store';
import { LicenceStep, LicenceStepDeps, VerificationBody } from '../app/scan/run/licence-step';
import { CompletionDeps, ScanCompletion } from '../app/scan/run/scan-completion';
import { ScanProgressRecord } from '../app/scan/run/scan-progress-record';
import type { ScanRunModalResult } from '../app/scan/run/scan-request';
import { ScanRunState } from '../app/scan/run/scan-run-state';
import type { ChauffeurProfiel } from '../app/vehicles/chauffeur-profiel';
import { MemoryStorage } from './memory-storage';

/** A licence as the chip read hands it over. */
export function licenceData(over: Partial<RijbewijsData> = {}): RijbewijsData {
  // `over` is spread last and only at the top level, so a nested part is replaced whole: a
  // `document` passed for another vervaldatum must bring documentnummer and its other fields too.
  // The object and its Date are new on each call, so changing one result does not touch the next.
  return {
    personalia: {
      voornaam: 'Alfa',
      achternaam: 'Bravo',
      geboortedatum: '01-02-1980',
      geboorteplaats: 'Utrecht',
      geslacht: 'M',
      nationaliteit: 'NLD',
      bsn: '',
      chauffeursnummer: 'T1234567',
    },
    document: {
      documentnummer: '5094910123',
      uitgiftedatum: '01-01-2020',
      vervaldatum: '01-01-2030',
      uitgevenDoor: 'RDW',
      geldigIn: 'NLD',
    },
    categorien: [],
    chipVerified: true,
    passiveAuthentication: true,
    activeAuthentication: true,
    chipAuthentication: false,
    nonMatchAlert: true,
    scanTimestamp: new Date('2026-12-27T10:00:00Z'),
    ...over,
  };
}

/** A whole successful read with chip data for the backend. */
export function licenceRead(over: Partial<RijbewijsScanResultaat> = {}): RijbewijsScanResultaat {
  // Overrides are not reconciled with the rest: `licenceRead({ success: false })` still carries
  // data, chipData and the verdict 'geverifieerd', so a failed read has to override those as well.
  return {
    success: true,
    data: licenceData(),
    generatie: 1,
    scanMethode: 'NFC',
    verificatieStatus: 'OK',
    chipData: { sodBase64: 'U09E', dgData: { DG1: 'REcx', DG11: 'REcxMQ==' }, verificatieStatus: 'OK' },
    echtheid: { verdict: 'geverifieerd', text: null },
    ...over,
  };
}

/** A vehicle card record, as the vehicle step leaves it. */
export function cardData(kenteken = 'AB123C'): KentekenkaartData {
  // The cast below goes through `unknown`, so the compiler does not hold these fields against
  // KentekenkaartData; a field renamed in that type gives no error here and has to be changed by
  // hand.
  return {
    voertuig: {
      kenteken,
      voertuigidentificatienummer: 'VIN',
      merk: 'Toyota',
      handelsbenaming: 'Prius',
      typeGoedkeuringsnummer: '',
      kleur: 'ZWART',
      eersteToelating: '2019-03-01',
      datumTenaamstelling: '',
    },
    document: {
      documentnummer: '1',
      uitgiftedatum: '',
      geldigTot: '',
      uitgevenDoor: 'RDW',
      voertuigcategorie: 'M1',
      europeeseVoertuigcategorie: 'M1',
    },
    chipVerified: true,
    passiveAuthentication: true,
    activeAuthentication: true,
    chipAuthentication: false,
    scanTimestamp: new Date('2026-12-27T10:00:00Z'),
  } as unknown as KentekenkaartData;
}

export const forbidden = (body: unknown) => new HttpErrorResponse({ status: 403, error: body });

/** The licence step and completion over fakes that record every call. */
export function scanRunWorld(opts: { profile?: ChauffeurProfiel | null; modal?: boolean } = {}) {
  // The step, the completion and the saved progress share this one object, so what the licence
  // step leaves in it is what the completion finds.
  const state = new ScanRunState();
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  const storage = new AppStorage(
    () => local,
    () => session,
  );
  const calls = {
    warns: [] as { msg: string; data?: unknown }[],
    toasts: [] as { message: string; color?: string }[],
    reports: [] as unknown[],
    verifies: [] as { chip: string; options: unknown }[],
    queued: [] as VerificationBody[],
    records: [] as LicenceAccessRecord[],
    posted: [] as { documentnummer: string; mrz?: string }[],
    regulatorNumbers: [] as string[],
    fallback: null as string | null,
    aborted: 0,
    wakeLocks: { held: false, acquired: 0 },
    dismissed: [] as ScanRunModalResult[],
    navigations: [] as { url: string; queryParams?: Record<string, string> }[],
    fromChip: [] as string[],
    profileUpdates: [] as unknown[],
    passed: [] as unknown[],
    wizard: { licence: 0, done: [] as number[] },
  };
  const progress = new BehaviorSubject(0);
  // Leaving out the `profile` option gives the sample driver, while an explicit null means no
  // profile. That is why the check is against undefined: `??` would turn the null into the sample
  // driver.
  const fake = {
    nfc: { available: true, enabled: true } as { available: boolean; enabled: boolean } | Error,
    read: (): Promise<RijbewijsScanResultaat> => Promise.resolve(licenceRead()),
    registered: null as string | null,
    verify: (): Observable<{ verified?: boolean }> => of({ verified: true }),
    profile:
      opts.profile === undefined
        ? ({ id: 'chauffeur-1', voornaam: 'Alfa', achternaam: 'Bravo' } as ChauffeurProfiel)
        : opts.profile,
    dienstId: 'dienst-7' as string | null,
  };
  const progressRecord = new ScanProgressRecord(storage);
  const deps: LicenceStepDeps = {
    state,
    isNative: () => true,
    chip: {
      getNativeNfcStatus: async () => {
        // One field scripts both outcomes: an Error stored in `fake.nfc` makes the status call
        // reject, a plain value makes it resolve.
        if (fake.nfc instanceof Error) throw fake.nfc;
        return fake.nfc;
      },
      setTransport: () => undefined,
    },
    reader: {
      // Progress goes to 40 before the read starts, so a spec that leaves `fake.read` pending can
      // look at a scan under way.
      scanRijbewijsWithVerification: (_u, _x, mrz, nr) => {
        progress.next(40);
        void mrz;
        void nr;
        return fake.read();
      },
      abortScan: () => void calls.aborted++,
      scanProgress$: progress.asObservable(),
    },
    profiles: {
      getProfileSync: () => fake.profile,
      // Keeps in step with getProfileSync: without a profile that one returns null and this one
      // errors.
      loadProfile: () => (fake.profile ? of(fake.profile) : throwError(() => new Error('offline'))),
      verifyRijbewijs: (chip, _foto, options) => {
        calls.verifies.push({ chip, options });
        return fake.verify() as never;
      },
    },
    queueVerification: async (body) => void calls.queued.push(body),
    access: {
      readFallback: async () => calls.fallback ?? '',
      // Keeps the last six characters only: '5094910123' is stored as '910123'. A shorter number
      // is kept whole.
      writeFallback: async (n) => void (calls.fallback = n.slice(-6)),
      removeFallback: async () => void (calls.fallback = null),
      saveRecord: async (_p, r) => void calls.records.push(r),
      registeredNumber: async () => fake.registered,
      // The mrz key is left out when there is no mrz, so even a strict comparison with `{
      // documentnummer: '5094910123' }` matches.
      postNumber: (documentnummer, mrz) => void calls.posted.push(mrz ? { documentnummer, mrz } : { documentnummer }),
    },
    ilt: {
      getCurrentDienstId: () => fake.dienstId,
      // The last number set is the current one, while the list keeps the history: after setting
      // 'A' and then 'B' this returns 'B'.
      getScanRijbewijsnummer: () => calls.regulatorNumbers.at(-1) ?? '',
      setScanRijbewijsnummer: (n: string) => void calls.regulatorNumbers.push(n),
      registreerMislukteAuthenticatie: (p: unknown) => {
        calls.reports.push(p);
        return of({ status: 'queued', data: null }) as never;
      },
    },
    remote: { warn: (msg, data) => void calls.warns.push({ msg, data }) },
    toast: (message, color) => void calls.toasts.push({ message, color }),
    wizard: { markLicenseScanned: () => void calls.wizard.licence++ },
    wakeLock: {
      // `held` is a flag and not a count: two acquires and one release leave held false and
      // acquired at 2.
      acquire: async () => {
        calls.wakeLocks.held = true;
        calls.wakeLocks.acquired++;
      },
      release: () => void (calls.wakeLocks.held = false),
    },
    saveProgress: () => progressRecord.save(state),
  };
  const licence = new LicenceStep(deps);
  // `toast` and `ilt` are the same objects the licence step uses, so messages, reports and
  // regulator numbers from both land in the same lists, in the order they came.
  const completionDeps: CompletionDeps = {
    state,
    storage,
    toast: deps.toast,
    isModal: () => opts.modal === true,
    dismiss: (r) => void calls.dismissed.push(r),
    navigate: async (url, queryParams) => void calls.navigations.push({ url, queryParams }),
    removeProgress: () => progressRecord.remove(),
    vehicles: {
      createVehicleFromChip: (chip: string) => {
        calls.fromChip.push(chip);
        return of(undefined);
      },
    },
    profiles: {
      updateProfile: (patch: unknown) => {
        calls.profileUpdates.push(patch);
        return of(undefined);
      },
    },
    ilt: deps.ilt,
    docs: {
      recordPassedVerification: (outcome: unknown) => {
        calls.passed.push(outcome);
        return true;
      },
    },
    wizard: { markDone: (step) => void calls.wizard.done.push(step) },
  };
  const completion = new ScanCompletion(completionDeps);
  return { state, local, session, storage, calls, fake, progress, licence, completion, progressRecord };
}
