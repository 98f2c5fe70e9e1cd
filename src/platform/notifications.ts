// Local notifications and their runtime permission over the browser's Notification API.
// 'default' (never asked) is the "denied" status that may still be asked.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface NotificationsPort {
  init(icon: string): Promise<void>;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}

function status(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class BrowserNotifications implements NotificationsPort {
  icon = '';
  async init(icon: string): Promise<void> {
    this.icon = icon;
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return status();
  }
  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    await Notification.requestPermission();
    return status();
  }
}

let port: NotificationsPort = new BrowserNotifications();

export function notificationsPort(): NotificationsPort {
  return port;
}

export function setNotificationsPort(p: NotificationsPort): void {
  port = p;
}
