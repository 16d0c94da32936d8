import { Injector } from '@angular/core';
import { KeyNameSet, keysTagged, registryOf } from '../core/storage/storage-key-registry';
import { IltRequestSender } from '../regulator/client/ilt-request-sender';
import { REGULATOR_STORAGE_KEYS } from '../regulator/regulator-keys';
import { ShiftSession } from '../shift/shift-session';

/**
 * What clearing the device leaves: the regulator's stored messages (of any driver of this phone:
 * held sign-on events, refused and set-aside queues) outlive it, as they outlive a logout.
 */
export const REGULATOR_KEPT = new KeyNameSet(keysTagged([registryOf(REGULATOR_STORAGE_KEYS)], 'keptAtLogout'));

/**
 * True while the regulator is still owed something: a running shift or ride, or a waiting message.
 * The session and the queue are reached through the injector only when asked.
 */
export async function regulatorWorkPending(injector: Injector): Promise<boolean> {
  // called from a button's handler, and both are built on the regulator's lazily loaded code (its clock)
  const shift = injector.get(ShiftSession);
  if (shift.shift() || shift.ride()) return true;
  const sender = injector.get(IltRequestSender);
  if (!sender.isQueueLoaded) await sender.whenQueueLoaded();
  // an unread queue may hold messages: refused rather than guessed
  return !sender.isQueueLoaded || sender.queueLength > 0;
}
