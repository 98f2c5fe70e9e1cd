// antd-mobile's set-up: its texts in Vietnamese, and React 19's root API for its imperative toasts
// and dialogs. Loaded with the first screen chunk or dialog frame that may use them, never with the
// shell, so the first screen does not wait on it.
// The screens and dialogs that wait for this set-up are observers: the boxes report to them first.
import './mobx_bridge';
import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import viVN from 'antd-mobile/es/locales/vi-VN';
import { createRoot, type Root } from 'react-dom/client';

setDefaultConfig({ locale: viVN });

unstableSetRender((node, container) => {
  const c = container as Element & { _root?: Root };
  c._root ??= createRoot(c);
  c._root.render(node);
  return async () => {
    await Promise.resolve();
    c._root?.unmount();
    delete c._root;
  };
});
