// Code fetched on a tap (a sheet, a picker). While the server cannot be reached the tap says so,
// instead of doing nothing and leaving a failed promise behind.
import { Log } from '../utils/log_utils';

export const CODE_LOAD_FAILED = 'Không thể kết nối hệ thống';

/** The loaded module, or undefined (after the connection message) when it could not be fetched. */
export async function loadOnTap<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    Log.showLoggerD(e);
    Log.showTopMessage(CODE_LOAD_FAILED, false);
    return undefined;
  }
}
