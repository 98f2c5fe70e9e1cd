// Opens an invoice's PDF outside the application. Only the address leaves: the outside
// application never gets the session token.
import { AppConfig } from '../constants/environment';
import { openUrl } from '../platform/open_url';
import { Log } from '../utils/log_utils';

export const CANNOT_OPEN_PDF = 'Không thể mở link PDF';

export function invoiceLinkAddress(id: string | number): string {
  return AppConfig.baseUrlApi + 'invoices/' + encodeURIComponent(String(id)) + '/link';
}

export class ViewFileController {
  async viewFile(id: string | number): Promise<void> {
    const opened = await openUrl(invoiceLinkAddress(id)).catch(() => false);
    if (!opened) Log.showTopMessage(CANNOT_OPEN_PDF, false);
  }
}
