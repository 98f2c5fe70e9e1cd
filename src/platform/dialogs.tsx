// Awaitable dialogs and bottom sheets: `showDialog` and `showBottomSheet` resolve with the value
// they close with (undefined when dismissed). The shell mounts one DialogHost.
import { CenterPopup, Popup } from 'antd-mobile';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

type Close<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close<unknown>) => ReactNode;
  dismissible: boolean;
  visible: boolean;
  close: Close<unknown>;
}

const open = observable.array<OpenDialog>([], { deep: false });
let nextId = 1;

function show<T>(
  kind: OpenDialog['kind'],
  render: (close: Close<T>) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close = action((value?: unknown) => {
      if (done) return;
      done = true;
      const i = open.findIndex((d) => d.id === id);
      if (i >= 0) open.splice(i, 1);
      resolve(value as T | undefined);
    });
    action(() =>
      open.push({ id, kind, render: render as OpenDialog['render'], dismissible, visible: true, close }),
    )();
  });
}

export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return show('dialog', render, options.barrierDismissible ?? true);
}

export function showBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return show('sheet', render, options.dismissible ?? true);
}

/** Closes the top dialog or sheet; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Closes every open dialog and sheet, each resolving with undefined. */
export function closeAllDialogs(): void {
  for (const d of [...open].reverse()) d.close(undefined);
}

/** A back gesture: closes the top dialog when it may be dismissed; a dialog that may not keeps the back. */
export function backToDialogs(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

export function isDialogOpen(): boolean {
  return open.length > 0;
}

export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {open.map((d) =>
        d.kind === 'dialog' ? (
          <CenterPopup
            key={d.id}
            visible={d.visible}
            // In the same container as the sheets, so a dialog opened from a sheet shows above it.
            getContainer={() => document.body}
            onMaskClick={d.dismissible ? () => d.close(undefined) : undefined}
            // The dialog content brings its own margins; the popup's own width limits would push it off centre.
            style={{ '--min-width': '100vw', '--max-width': '100vw' }}
            bodyStyle={{ background: 'transparent', boxShadow: 'none', maxWidth: '100vw', width: '100vw' }}
            destroyOnClose
          >
            {d.render(d.close)}
          </CenterPopup>
        ) : (
          <Popup
            key={d.id}
            visible={d.visible}
            onMaskClick={d.dismissible ? () => d.close(undefined) : undefined}
            bodyStyle={{
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              maxHeight: '85vh',
              overflowY: 'auto',
            }}
            destroyOnClose
          >
            {d.render(d.close)}
          </Popup>
        ),
      )}
    </>
  );
});
