import { notificationsPort } from '../platform/notifications';

export class NotificationService {
  static async init(): Promise<void> {
    await notificationsPort().init('@mipmap/ic_launcher');
  }

  /** Asks only while the permission was never answered; the answer is not used. */
  static async requestPermission(): Promise<void> {
    const port = notificationsPort();
    if ((await port.permissionStatus()) === 'denied') await port.requestPermission();
  }
}
