/** Ending the reader's session on the device. */
import { DBHelper } from '../store/dbHelper';
import { showToast } from '../ui/toasts';

/** Says why, then forgets every stored session record. */
export async function signOut(message: string): Promise<void> {
  showToast(message);
  await DBHelper.instance.resetSession();
}
