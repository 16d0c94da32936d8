import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ClockSyncInfo } from '../../app/regulator/clock/clock-sync.service';
import { IltClock } from '../../app/regulator/client/ilt-client-ports';
import { IltRequestSender } from '../../app/regulator/client/ilt-request-sender';
import { IltTimeSyncMonitor } from '../../app/regulator/clock/ilt-time-sync-monitor';
import { IltRegistration } from '../../app/regulator/registration/ilt-registration';
import { IltShiftState } from '../../app/regulator/registration/ilt-shift-state';
import { IltLocationService } from '../../app/regulator/monitors/ilt-location.service';
import {
  DienstAanmelding,
  IltBodyLocatie,
  PauzeAanmelding,
  PauzeAfmelding,
  RitAanmelding,
  RitAfmelding,
} from '../../app/regulator/registration/ilt-registration-types';
import { IltRequestOptions, IltResult } from '../../app/regulator/client/ilt-types';
import { computeDedupKey } from '../../app/regulator/queue/ilt-queue-rules';
// the hook builds the client at start: the test build carries the regulator's code from the start
import '../regulator-code-held';

type HookResult = { status: string; httpStatus?: number; code?: string; message?: string };
type Body = Record<string, unknown>;

/** Test-only access to the real regulator client, at `window.qvnPhone.ilt`. */
export interface RegulatorHook {
  /** Sends one message; answers the result status, or the refusal's status and code. */
  send(path: string, body: Body, options?: IltRequestOptions): Promise<HookResult>;
  queueLength(): number;
  /** Whether the queue or its refused list holds this message (the same path and identity). */
  holds(path: string, body: Body): boolean;
  /** The refused list: each held message's path and the code of the refusal it waits behind. */
  refused(): { path: string; code?: string }[];
  /** Resolves once the first read of the stored queue has ended; `queueLoaded` tells whether it succeeded. */
  whenLoaded(): Promise<void>;
  queueLoaded(): boolean;
  /** Whether this page is the one that sends the queue. */
  queueOwner(): boolean;
  /** The refused list as this page holds it: each entry's body id, path and the regulator's code. */
  refusedEntries(): { id: string; endpoint: string; code?: string }[];
  /** The paths of the refused messages and those held behind them, in order. */
  heldPaths(): string[];
  /** The registration operations, with bodies the test builds (times from `correctedNow`). */
  shift: {
    signOn(body: DienstAanmelding): Promise<HookResult>;
    signOff(locatie: IltBodyLocatie): Promise<HookResult>;
    rideOn(body: RitAanmelding): Promise<HookResult>;
    rideOff(body: RitAfmelding): Promise<HookResult>;
    cancelRide(reden?: string): Promise<HookResult>;
    breakOn(body: PauzeAanmelding): Promise<HookResult>;
    breakOff(body: PauzeAfmelding): Promise<HookResult>;
    currentIds(): { dienst: string | null; rit: string | null; pauze: string | null };
  };
  /** The corrected clock's time, as every regulator time is stamped. */
  correctedNow(): string;
  /** One clock measurement now; answers the offset. */
  syncClock(): Promise<number>;
  /** The clock's diagnostics. */
  clockInfo(): ClockSyncInfo;
  /** The distances the location monitor tracked for the running ride and shift, in km. */
  trackedKm(): { rit: number; dienst: number };
}

async function outcome(result: Observable<IltResult>): Promise<HookResult> {
  try {
    return { status: (await firstValueFrom(result)).status };
  } catch (err) {
    const e = err as { status?: number; message?: string; error?: { errors?: { code?: string }[] } };
    return { status: 'error', httpStatus: e.status, code: e.error?.errors?.[0]?.code, message: e.message };
  }
}

export function regulatorHookProviders(attach: (hook: RegulatorHook) => void): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const sender = inject(IltRequestSender);
    const registration = inject(IltRegistration);
    const state = inject(IltShiftState);
    const clock = inject(IltClock);
    const { ntpSync } = inject(IltTimeSyncMonitor);
    const location = inject(IltLocationService);
    attach({
      send: (path, body, options) => outcome(sender.executeRequest(path, body, options)),
      queueLength: () => sender.queueLength,
      holds: (path, body) => {
        const key = computeDedupKey(path, body);
        return [...sender.messageQueue, ...sender.refusedMessages].some((i) => i.dedupKey === key);
      },
      refused: () => sender.refusedMessages.map((i) => ({ path: i.endpoint, code: i.refusal?.code })),
      whenLoaded: () => sender.whenQueueLoaded(),
      queueLoaded: () => sender.isQueueLoaded,
      queueOwner: () => sender.isQueueOwner,
      refusedEntries: () =>
        sender.refusedMessages.map((m) => ({
          id: String(m.body['id'] ?? ''),
          endpoint: m.endpoint,
          code: m.refusal?.code,
        })),
      heldPaths: () => sender.refusedMessages.map((m) => m.endpoint),
      shift: {
        signOn: (body) => outcome(registration.dienstAanmelden(body)),
        signOff: (locatie) => outcome(registration.dienstAfmelden(locatie)),
        rideOn: (body) => outcome(registration.ritAanmelden(body)),
        rideOff: (body) => outcome(registration.ritAfmelden(body)),
        cancelRide: (reden) => outcome(registration.ritAnnuleren(reden)),
        breakOn: (body) => outcome(registration.pauzeAanmelden(body)),
        breakOff: (body) => outcome(registration.pauzeAfmelden(body)),
        currentIds: () => ({
          dienst: state.getCurrentDienstId(),
          rit: state.getCurrentRitId(),
          pauze: state.getCurrentPauzeId(),
        }),
      },
      correctedNow: () => clock.correctedIsoString(),
      syncClock: () => ntpSync.syncOnce(),
      clockInfo: () => ntpSync.getSyncInfo(),
      trackedKm: () => ({
        rit: location.getActiveRitTrackedDistanceKm(),
        dienst: location.getActiveDienstTrackedDistanceKm(),
      }),
    });
  });
}
