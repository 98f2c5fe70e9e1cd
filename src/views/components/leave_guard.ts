// A form with typed input asks before it is left: by its back arrow, the system or browser back
// ("Huỷ thay đổi?"), and by a reload or a closed tab (the browser's own question).
import { useCallback, useEffect } from 'react';
import { useBackInterceptor } from '../../platform/page_host';
import { Log } from '../../utils/log_utils';

export const DISCARD_CHANGES = 'Huỷ thay đổi?';

export interface ChangedForm {
  readonly isChanged: boolean;
}

/** Asks "Huỷ thay đổi?" before leaving `form` while it holds changes; "Xác Nhận" leaves it. */
export function useLeaveGuard(form: ChangedForm): void {
  const interceptor = useCallback(
    async () => !form.isChanged || (await Log.askConfirm(DISCARD_CHANGES)),
    [form],
  );
  useBackInterceptor(interceptor);
  useEffect(() => {
    // Browsers show their own text here; a page can only ask for the question.
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (!form.isChanged) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [form]);
}
