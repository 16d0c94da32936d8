import { ChipAuthenticationKey, ChipChecks, RsaKey } from './sim-chip-checks';
import { cardAccessFor, ChipPace, PaceSecrets } from './sim-pace';
import { ChipCommand, ChipSecureMessaging } from './sim-secure-messaging';
import { concat, equalBytes, kdf3des, retailMac, sha1, tdes, xorBytes } from './sim-crypto';
import { ApduResponder } from './chip-port-fakes';

const AID = Uint8Array.of(0xa0, 0x00, 0x00, 0x04, 0x56, 0x45, 0x44, 0x4c, 0x2d, 0x30, 0x31);

/** Files of the licence application by FID low byte (EF.CardAccess sits under the master file). */
export const SIM_FILE_IDS: Readonly<Record<string, number>> = {
  'EF.COM': 0x1e,
  'EF.SOD': 0x1d,
  DG1: 0x01,
  DG2: 0x02,
  DG5: 0x05,
  DG6: 0x06,
  DG11: 0x0b,
  DG12: 0x0c,
  DG13: 0x0d,
  DG14: 0x0e,
  'EF.CardAccess': 0x1c,
};

/** Faults a test sets on the simulated chip. */
export interface SimulatedChipFaults {
  /** Files answered 6A82 as if absent. */
  missing?: string[];
  /** The chip leaves the field at the first read of this file. */
  tagLostOn?: string;
  /** Reads of this file past the first answer give half of what was asked. */
  shortChunkOn?: string;
  /** This file never ends: every read answers all it asks, zeros past the file's bytes (a hostile chip). */
  endlessOn?: string;
  /** Largest Le this file's reads accept; more is answered 6700. */
  maxLe?: Record<string, number>;
  /** Plain READ BINARY answers 61xx: the first half, the rest through GET RESPONSE. */
  responseChaining?: boolean;
  /** READ BINARY by short file identifier refused (6A86). */
  noSfi?: boolean;
  /** SELECT of an EF under the current DF (P1 02) refused; only P1 00 works. */
  noCurrentDfSelect?: boolean;
  /** EXTERNAL AUTHENTICATE answered with only 32 bytes. */
  shortBapAnswer?: boolean;
  /** MSE:Set AT with P1 C1 refused (6A80). */
  refuseMseC1?: boolean;
  /** The chip drops secure messaging after this many protected commands (bare 6988). */
  dropSmAfter?: number;
}

export interface SimulatedLicenceSetup {
  /** File contents by name ("EF.COM", "DG1", ...). */
  files: Record<string, Uint8Array>;
  /** The MRZ key text BAP is keyed with; without it the chip refuses BAP. */
  bapKey?: string;
  /** PACE passwords; without them the chip refuses PACE. */
  pace?: PaceSecrets & { parameterId?: number };
  /** The RSA key of active authentication (its public half belongs in DG13). */
  activeAuthentication?: RsaKey;
  /** The ECDH key of chip authentication (its public half belongs in DG14). */
  chipAuthentication?: ChipAuthenticationKey;
  /** The chip's random source (tests fix it). */
  random?: (n: number) => Uint8Array;
  faults?: SimulatedChipFaults;
}

/** What the simulator saw, for tests and the bench. */
export interface SimulatedChipTrace {
  commands: number;
  protectedCommands: number;
  /** The longest protected answer in bytes, status word included. */
  longestProtectedAnswer: number;
  /** Instructions in order, INS bytes of the plain commands. */
  ins: number[];
}

function cryptoRandom(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

function sw(code: number): Uint8Array {
  return Uint8Array.of(code >> 8, code & 0xff);
}

/**
 * A Dutch driving-licence chip in software: ISO 7816-4 file access, BAP, PACE and secure
 * messaging, with faults on cue. Answers are response data followed by SW1 SW2.
 */
export class SimulatedLicenceChip implements ApduResponder {
  readonly faults: SimulatedChipFaults;
  readonly trace: SimulatedChipTrace = { commands: 0, protectedCommands: 0, longestProtectedAnswer: 0, ins: [] };
  private readonly files = new Map<number, Uint8Array>();
  private readonly random: (n: number) => Uint8Array;
  private readonly pace: ChipPace | null;
  private appSelected = false;
  private current: number | null = null;
  private sm: ChipSecureMessaging | null = null;
  private challenge: Uint8Array | null = null;
  private pending: Uint8Array | null = null;
  private gone = false;
  private readsOfCurrent = 0;
  private readonly checks: ChipChecks;

  constructor(private readonly setup: SimulatedLicenceSetup) {
    this.faults = { ...setup.faults };
    this.random = setup.random ?? cryptoRandom;
    for (const [name, bytes] of Object.entries(setup.files)) this.files.set(SIM_FILE_IDS[name], bytes);
    this.pace = setup.pace ? new ChipPace(setup.pace, this.random) : null;
    this.checks = new ChipChecks(setup.activeAuthentication, setup.chipAuthentication, this.random);
    if (setup.pace && !this.files.has(0x1c)) this.files.set(0x1c, cardAccessFor(setup.pace.parameterId ?? 12));
  }

  /** Whether access control guards the data files. */
  get protectedChip(): boolean {
    return !!this.setup.bapKey || !!this.setup.pace;
  }

  /** Secure messaging of the chip's side, when on. */
  get secureMessaging(): ChipSecureMessaging | null {
    return this.sm;
  }

  /** A file's bytes by name; empty when the chip has none. */
  fileContents(name: string): Uint8Array {
    return this.files.get(SIM_FILE_IDS[name]) ?? new Uint8Array(0);
  }

  /** The size of a file by name; 0 when the chip has none. */
  fileSize(name: string): number {
    return this.files.get(SIM_FILE_IDS[name])?.length ?? 0;
  }

  /** Takes the chip out of the field and back, as a new contact: state is reset. */
  reset(): void {
    this.gone = false;
    this.appSelected = false;
    this.current = null;
    this.sm = null;
    this.pending = null;
  }

  respond(raw: Uint8Array): Uint8Array {
    if (this.gone) throw new Error('Tag was lost.');
    this.trace.commands++;
    if ((raw[0] & 0x0c) === 0x0c) return this.respondProtected(raw);
    if (this.sm) this.sm = null; // a plain command ends secure messaging
    const command = parsePlain(raw);
    this.trace.ins.push(command.ins);
    const [data, code] = this.handle(command, false);
    return concat(data, sw(code));
  }

  private respondProtected(raw: Uint8Array): Uint8Array {
    this.trace.protectedCommands++;
    const sm = this.sm;
    const drop = this.faults.dropSmAfter !== undefined && this.trace.protectedCommands > this.faults.dropSmAfter;
    const command = sm && !drop ? sm.unwrapCommand(raw) : null;
    if (!sm || !command) {
      this.sm = null;
      return sw(0x6988);
    }
    this.trace.ins.push(command.ins);
    const [data, code] = this.handle(command, true);
    const answer = this.sm === sm ? sm.wrapAnswer(data, code >> 8, code & 0xff) : concat(data, sw(code));
    this.trace.longestProtectedAnswer = Math.max(this.trace.longestProtectedAnswer, answer.length);
    // chip authentication answers under the old keys, then restarts with the new ones
    const next = this.checks.takeSessionKeys();
    if (next) this.sm = new ChipSecureMessaging('PACE', next.encKey, next.macKey);
    return answer;
  }

  private handle(c: ChipCommand, secured: boolean): [Uint8Array, number] {
    const none = new Uint8Array(0);
    switch (c.ins) {
      case 0xa4:
        return [none, this.select(c)];
      case 0xb0:
        return this.readBinary(c, secured);
      case 0xc0: {
        const rest = this.pending;
        this.pending = null;
        return rest ? [rest, 0x9000] : [none, 0x6985];
      }
      case 0x84:
        if (!this.setup.bapKey || secured) return [none, 0x6d00];
        this.challenge = this.random(8);
        return [this.challenge, 0x9000];
      case 0x82:
        return this.externalAuthenticate(c.data);
      case 0x22:
        if (secured) return [none, this.checks.setAt(c.p1, c.p2, c.data)];
        return [none, this.manageSecurityEnvironment(c)];
      case 0x86:
        if (secured) return this.checks.generalAuthenticate(c.data);
        return this.generalAuthenticate(c.data, secured);
      case 0x88:
        return secured ? this.checks.internalAuthenticate(c.data) : [none, 0x6982];
      default:
        return [none, 0x6d00];
    }
  }

  private select(c: ChipCommand): number {
    if (c.p1 === 0x04) {
      if (!equalBytes(c.data, AID)) return 0x6a82;
      this.appSelected = true;
      this.current = null;
      return 0x9000;
    }
    if (c.p1 === 0x00 && equalBytes(c.data, Uint8Array.of(0x3f, 0x00))) {
      this.appSelected = false;
      this.current = null;
      return 0x9000;
    }
    if (c.p1 === 0x02 && this.faults.noCurrentDfSelect) return 0x6a86;
    if ((c.p1 === 0x02 || c.p1 === 0x00) && c.data.length === 2 && c.data[0] === 0x01) {
      const fid = c.data[1];
      if (!this.reachable(fid)) return 0x6a82;
      this.current = fid;
      this.readsOfCurrent = 0;
      return 0x9000;
    }
    return 0x6a86;
  }

  private reachable(fid: number): boolean {
    if (!this.files.has(fid)) return false;
    const name = nameOf(fid);
    if (this.faults.missing?.includes(name)) return false;
    // EF.CardAccess lies under the master file and stays readable by SFI from anywhere
    return fid === 0x1c || this.appSelected;
  }

  private readBinary(c: ChipCommand, secured: boolean): [Uint8Array, number] {
    const none = new Uint8Array(0);
    let offset: number;
    if (c.p1 & 0x80) {
      if (this.faults.noSfi) return [none, 0x6a86];
      const fid = c.p1 & 0x1f;
      if (!this.reachable(fid)) return [none, 0x6a82];
      this.current = fid;
      this.readsOfCurrent = 0;
      offset = c.p2;
    } else {
      offset = ((c.p1 & 0x7f) << 8) | c.p2;
    }
    if (this.current === null) return [none, 0x6986];
    const name = nameOf(this.current);
    if (this.faults.tagLostOn === name) {
      this.gone = true;
      throw new Error('Tag was lost.');
    }
    if (this.current !== 0x1c && this.protectedChip && !secured) return [none, 0x6982];
    const le = c.le ?? 256;
    const limit = this.faults.maxLe?.[name];
    if (limit !== undefined && le > limit) return [none, 0x6700];
    const file = this.files.get(this.current)!;
    if (this.faults.endlessOn === name) {
      const all = new Uint8Array(le);
      if (offset < file.length) all.set(file.subarray(offset, offset + le));
      return [all, 0x9000];
    }
    if (offset >= file.length) return [none, 0x6b00];
    this.readsOfCurrent++;
    const want = this.faults.shortChunkOn === name && this.readsOfCurrent > 1 ? Math.ceil(le / 2) : le;
    const part = file.subarray(offset, Math.min(file.length, offset + want));
    if (this.faults.responseChaining && !secured && part.length > 1) {
      const half = Math.floor(part.length / 2);
      this.pending = part.subarray(half);
      return [part.subarray(0, half), 0x6100 | (part.length - half)];
    }
    return [part, 0x9000];
  }

  private externalAuthenticate(data: Uint8Array): [Uint8Array, number] {
    const none = new Uint8Array(0);
    const key = this.setup.bapKey;
    const rndIc = this.challenge;
    this.challenge = null;
    if (!key || !rndIc || data.length !== 40) return [none, 0x6300];
    const seed = sha1(new TextEncoder().encode(key)).subarray(0, 16);
    const kEnc = kdf3des(seed, 1);
    const kMac = kdf3des(seed, 2);
    if (!equalBytes(retailMac(kMac, data.subarray(0, 32)), data.subarray(32))) return [none, 0x6300];
    const s = tdes('decrypt', kEnc, data.subarray(0, 32));
    if (!equalBytes(s.subarray(8, 16), rndIc)) return [none, 0x6300];
    const rndIfd = s.subarray(0, 8);
    const kIfd = s.subarray(16, 32);
    const kIc = this.random(16);
    const eIc = tdes('encrypt', kEnc, concat(rndIc, rndIfd, kIc));
    const answer = concat(eIc, retailMac(kMac, eIc));
    const sessionSeed = xorBytes(kIfd, kIc);
    const ssc = concat(rndIc.subarray(4), rndIfd.subarray(4));
    this.sm = new ChipSecureMessaging('BAP', kdf3des(sessionSeed, 1), kdf3des(sessionSeed, 2), ssc);
    return [this.faults.shortBapAnswer ? answer.subarray(0, 32) : answer, 0x9000];
  }

  private manageSecurityEnvironment(c: ChipCommand): number {
    if (c.p2 !== 0xa4 || !this.pace) return 0x6a80;
    if (c.p1 === 0xc1 && this.faults.refuseMseC1) return 0x6a80;
    if (c.p1 !== 0xc1 && c.p1 !== 0x41) return 0x6a86;
    return this.pace.setAt(c.data) ? 0x9000 : 0x6a80;
  }

  private generalAuthenticate(data: Uint8Array, secured: boolean): [Uint8Array, number] {
    if (!this.pace || secured) return [new Uint8Array(0), 0x6985];
    const { answer, sw: code, keys } = this.pace.authenticate(data);
    if (keys) this.sm = new ChipSecureMessaging('PACE', keys.encKey, keys.macKey);
    return [answer, code];
  }
}

function nameOf(fid: number): string {
  return Object.keys(SIM_FILE_IDS).find((n) => SIM_FILE_IDS[n] === fid) ?? '';
}

function parsePlain(raw: Uint8Array): ChipCommand {
  const [cla, ins, p1, p2] = raw;
  if (raw.length === 4) return { cla, ins, p1, p2, data: new Uint8Array(0) };
  if (raw.length === 5) return { cla, ins, p1, p2, data: new Uint8Array(0), le: raw[4] || 256 };
  const lc = raw[4];
  const data = raw.subarray(5, 5 + lc);
  const le = raw.length > 5 + lc ? raw[5 + lc] || 256 : undefined;
  return { cla, ins, p1, p2, data, le };
}
