// antd-mobile's texts in Vietnamese, for its components and its imperative toasts and dialogs alike.
// Loaded with the first screen chunk or dialog frame that draws its components, not with the shell.
import { setDefaultConfig } from 'antd-mobile';
import viVN from 'antd-mobile/es/locales/vi-VN';

setDefaultConfig({ locale: viVN });
