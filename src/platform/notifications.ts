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
  /** Shows the prompt and returns at once: a browser prompt may stay unanswered, and start-up must not wait on it. */
  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    const asked = Notification.requestPermission() as Promise<NotificationPermission> | undefined;
    void asked?.catch(() => undefined);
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
