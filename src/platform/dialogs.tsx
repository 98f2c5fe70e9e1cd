// Awaitable dialogs and bottom sheets: `showDialog` and `showBottomSheet` resolve with the value
// they close with (undefined when dismissed). The shell mounts one DialogHost; the frames they are
// drawn in load in a chunk of their own (dialog_frames.tsx).
import type { ComponentType, ReactNode } from 'react';
import type { FrameProps } from './dialog_frames';
import { box, contentRenderer, useBox } from './value_box';

type Close<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close<unknown>) => ReactNode;
  dismissible: boolean;
  visible: boolean;
  close: Close<unknown>;
  /** Chosen as the dialog opens, so its content is never remounted while it shows. */
  draw: ReturnType<typeof contentRenderer>;
}

// Replaced, never changed in place: the host reads it with useBox.
const open = box<readonly OpenDialog[]>([], 'open dialogs');
let nextId = 1;

interface Frames {
  DialogFrame: ComponentType<FrameProps>;
  SheetFrame: ComponentType<FrameProps>;
}

// 'failed': the chunk could not be fetched; dialogs are drawn in the plain frames below instead,
// and the next dialog opened when none is showing tries the chunk again.
const frames = box<Frames | 'loading' | 'failed' | undefined>(undefined, 'dialog frames');
let loadFramesModule: () => Promise<Frames> = () => import('./dialog_frames');
let framesLoad: Promise<void> | undefined;

/**
 * Fetches the dialog frames' chunk; resolves when they are ready or when the plain frames stand in.
 * Never rejects: a dialog is shown either way.
 */
export function loadDialogFrames(): Promise<void> {
  if (framesLoad) return framesLoad;
  frames.set('loading');
  framesLoad = loadFramesModule().then(
    (m) => {
      frames.set({ DialogFrame: m.DialogFrame, SheetFrame: m.SheetFrame });
    },
    (e: unknown) => {
      console.warn('Dialog frames unavailable:', e);
      frames.set('failed');
      framesLoad = undefined;
    },
  );
  return framesLoad;
}

/** Replaces the frames' loader and forgets what was loaded; for tests. */
export function setDialogFramesLoaderForTests(load: () => Promise<Frames>): void {
  loadFramesModule = load;
  framesLoad = undefined;
  frames.set(undefined);
}

function show<T>(
  kind: OpenDialog['kind'],
  render: (close: Close<T>) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: unknown) => {
      if (done) return;
      done = true;
      open.set(open.get().filter((d) => d.id !== id));
      resolve(value as T | undefined);
    };
    open.set([
      ...open.get(),
      {
        id,
        kind,
        render: render as OpenDialog['render'],
        dismissible,
        visible: true,
        close,
        draw: contentRenderer(),
      },
    ]);
    const state = frames.get();
    // A retry after a failure waits until no plain frame is showing, so none is swapped mid-use.
    if (state === undefined || (state === 'failed' && open.get().length === 1)) void loadDialogFrames();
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
  const top = open.get().at(-1);
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Closes every open dialog and sheet, each resolving with undefined. */
export function closeAllDialogs(): void {
  for (const d of [...open.get()].reverse()) d.close(undefined);
}

/** A back gesture: closes the top dialog when it may be dismissed; a dialog that may not keeps the back. */
export function backToDialogs(): boolean {
  const top = open.get().at(-1);
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

export function isDialogOpen(): boolean {
  return open.get().length > 0;
}

/** Open dialogs and sheets, for the history entries that let back close them. */
export function openDialogCount(): number {
  return open.get().length;
}

/** Calls `listener` after each opening or closing of a dialog or sheet; returns the remover. */
export function onDialogsChanged(listener: () => void): () => void {
  return open.subscribe(listener);
}

function PlainDialogFrame({ onMaskClick, children }: FrameProps) {
  return (
    <div className="plain-dialog-mask" onClick={(e) => e.target === e.currentTarget && onMaskClick?.()}>
      <div>{children}</div>
    </div>
  );
}

function PlainSheetFrame({ onMaskClick, children }: FrameProps) {
  return (
    <div className="plain-dialog-mask" onClick={(e) => e.target === e.currentTarget && onMaskClick?.()}>
      <div className="plain-sheet-body">{children}</div>
    </div>
  );
}

const PLAIN: Frames = { DialogFrame: PlainDialogFrame, SheetFrame: PlainSheetFrame };

export function DialogHost() {
  const dialogs = useBox(open);
  const state = useBox(frames);
  // Dialogs opened while the chunk loads appear when it arrives, a moment later.
  if (dialogs.length === 0 || state === undefined || state === 'loading') return null;
  const { DialogFrame, SheetFrame } = state === 'failed' ? PLAIN : state;
  return (
    <>
      {dialogs.map((d) => {
        const Frame = d.kind === 'dialog' ? DialogFrame : SheetFrame;
        return (
          <Frame
            key={d.id}
            visible={d.visible}
            onMaskClick={d.dismissible ? () => d.close(undefined) : undefined}
          >
            {d.draw(() => d.render(d.close))}
          </Frame>
        );
      })}
    </>
  );
}
