import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import type { E2eWorld } from './support';

const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/** A session token of the test driver; the regulator client reads only its driver id. */
export const DRIVER_TOKEN = `${b64url({ alg: 'none' })}.${b64url({ sub: 'driver-e2e' })}.sig`;

export type HookResult = { status: string; httpStatus?: number; code?: string };
type Body = Record<string, unknown>;

/** What the regulator specs use of the simulated phone's regulator hook (src/testing/simulated-phone/regulator-hook.ts). */
export interface RegulatorHookView {
  send(path: string, body: Body): Promise<HookResult>;
  queueLength(): number;
  holds(path: string, body: Body): boolean;
  refused(): { path: string; code?: string }[];
  whenLoaded(): Promise<void>;
  queueLoaded(): boolean;
  syncClock(): Promise<number>;
  correctedNow(): string;
  clockInfo(): { lastProblem: string | null };
  shift: {
    signOn(b: Body): Promise<HookResult>;
    signOff(l: Body): Promise<HookResult>;
    rideOn(b: Body): Promise<HookResult>;
    rideOff(b: Body): Promise<HookResult>;
    cancelRide(reden?: string): Promise<HookResult>;
    breakOn(b: Body): Promise<HookResult>;
    breakOff(b: Body): Promise<HookResult>;
    currentIds(): Record<string, string | null>;
  };
}
export type HookWindow = { qvnPhone?: { ilt?: RegulatorHookView } };

/** A shift sign-on as the regulator takes it. */
export type SignOnBody = {
  id: string;
  aanmeldtijdstip: string;
  registratietijdstip: string;
  locatie: { breedtegraad: string; lengtegraad: string };
  authenticatie: { middel: string; kenmerk: string };
  chauffeur: {
    chauffeursnummer: string;
    gevalideerd: boolean;
    rijbewijs?: { land: string; rijbewijsnummer: string };
  };
  ondernemer: { kiwaNummer: string; kvkNummer?: string };
  voertuig: { kenteken: string; validatiemethode: string; validatiedatum: string };
  andereWerkzaamheden?: { begintijdstip: string; eindetijdstip: string }[];
};

/**
 * A shift sign-on the regulator accepts, stamped `at`. Its driver number is drawn at random
 * unless given: the regulator refuses a driver's next shift while the last is open, so shifts
 * of drivers of their own may overlap.
 */
export function signOnBody(opts: { id?: string; at?: string; chauffeursnummer?: string } = {}): SignOnBody {
  const at = opts.at ?? new Date().toISOString();
  return {
    id: opts.id ?? randomUUID(),
    aanmeldtijdstip: at,
    registratietijdstip: at,
    locatie: { breedtegraad: '52.370216', lengtegraad: '4.895168' },
    authenticatie: { middel: '2FA', kenmerk: 'pincode-koppelcode' },
    chauffeur: {
      chauffeursnummer: opts.chauffeursnummer ?? `T${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
      gevalideerd: true,
    },
    ondernemer: { kiwaNummer: 'P100098' },
    voertuig: { kenteken: 'HX123B', validatiemethode: 'N', validatiedatum: at.slice(0, 10) },
  };
}

/** What the stand-in's regulator accepted and refused so far. */
export async function regulatorLog(
  world: E2eWorld,
): Promise<{ accepted: AcceptedMessage[]; refusals: { path: string; code: string }[] }> {
  return (await fetch(world.baseUrl + '/__dev/regulator/messages')).json() as Promise<{
    accepted: AcceptedMessage[];
    refusals: { path: string; code: string }[];
  }>;
}

/**
 * A new page of the app, a restart, whose secure store fails its first `reads` reads of the data
 * key, as a keychain still locked at a background start.
 */
export async function pageWithLockedKeychain(context: BrowserContext, reads: number): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((n) => {
    const w = window as unknown as { __qvnSimPhone?: Record<string, unknown> };
    w.__qvnSimPhone = { ...(w.__qvnSimPhone ?? {}), dataKeyReadFailures: n };
  }, reads);
  return page;
}
