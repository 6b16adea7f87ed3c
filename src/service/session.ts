/** Starting and ending the reader's session on the device. */
import { removeAllPlanReminders } from '../app/planReminders';
import { debugLog } from '../platform/log';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { showToast } from '../app/toasts';

/**
 * Plan reminders name the plans of the reader who set them, and only that reader can remove them
 * on the service: they go with that reader's session. A failure is logged; the session still goes.
 */
async function removeReadersPlanReminders(): Promise<void> {
  try {
    await removeAllPlanReminders();
  } catch (error) {
    debugLog(`Plan reminders at sign-out: ${String(error)}`);
  }
}

/** Forgets the reader's plan reminders, then every stored session record. */
export async function endSession(): Promise<void> {
  await removeReadersPlanReminders();
  await DBHelper.instance.resetSession();
}

/** Says why, then ends the session. */
export async function signOut(message: string): Promise<void> {
  showToast(message);
  await endSession();
}

/**
 * Puts the new session in place of the stored one. Another reader's plan reminders go first; the
 * same reader signing in again keeps them.
 */
export async function replaceSession(user: UserModel): Promise<void> {
  const db = DBHelper.instance;
  const stored = await db.getSessionReaderId();
  if (stored !== undefined && stored !== user.id) await removeReadersPlanReminders();
  await db.resetSession();
  await db.insertSession(user);
}

/**
 * Stores a signed-in session in place of the stored one and reads it back: true when it stuck.
 * Otherwise the session ends, since nothing half-written may stand for one.
 */
export async function storeSignedIn(user: UserModel): Promise<boolean> {
  try {
    await replaceSession(user);
    const stored = await DBHelper.instance.getSession();
    if (stored?.id !== user.id || stored?.token !== user.token) throw new Error('The session was not stored');
    return true;
  } catch (error) {
    debugLog(`Storing the session: ${String(error)}`);
    await endSession().catch((e: unknown) => debugLog(String(e)));
    return false;
  }
}
