// The animated frames of dialogs and bottom sheets. antd-mobile's popup, mask and their spring and
// gesture libraries are a chunk of their own, fetched once the first screen is usable (or on the
// first dialog), so the first screen never waits on them.
import { CenterPopup, Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import './toolkit_setup';

export interface FrameProps {
  visible: boolean;
  onMaskClick?: () => void;
  children: ReactNode;
}

export function DialogFrame({ visible, onMaskClick, children }: FrameProps) {
  return (
    <CenterPopup
      visible={visible}
      // In the same container as the sheets, so a dialog opened from a sheet shows above it.
      getContainer={() => document.body}
      onMaskClick={onMaskClick}
      // The dialog content brings its own margins; the popup's own width limits would push it off centre.
      style={{ '--min-width': '100vw', '--max-width': '100vw' }}
      bodyStyle={{ background: 'transparent', boxShadow: 'none', maxWidth: '100vw', width: '100vw' }}
      destroyOnClose
    >
      {children}
    </CenterPopup>
  );
}

export function SheetFrame({ visible, onMaskClick, children }: FrameProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onMaskClick}
      bodyStyle={{
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
      destroyOnClose
    >
      {children}
    </Popup>
  );
}
