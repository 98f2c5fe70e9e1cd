/*
 * Checks that the service asks for permission only while the port reports "denied", using a port
 * that counts the requests, and that the browser port answers without waiting for its prompt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserNotifications,
  setNotificationsPort,
  type NotificationsPort,
  type PermissionStatus,
} from '../platform/notifications';
import { NotificationService } from './notification_service';

class Recording implements NotificationsPort {
  asked = 0;
  constructor(private readonly status: PermissionStatus) {}
  async init(): Promise<void> {}
  async permissionStatus(): Promise<PermissionStatus> {
    return this.status;
  }
  async requestPermission(): Promise<PermissionStatus> {
    this.asked++;
    return this.status;
  }
}

// The port in use is shared by the whole module, so a browser port replaces the recording one
// after each test.
afterEach(() => setNotificationsPort(new BrowserNotifications()));

describe('NotificationService.requestPermission', () => {
  it.each([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
    ['restricted', 0],
  ] as const)('with the status %s asks %i time(s)', async (status, times) => {
    const port = new Recording(status);
    setNotificationsPort(port);
    await NotificationService.requestPermission();
    expect(port.asked).toBe(times);
  });

  it('never waits for the user to answer the browser prompt', async () => {
    const g = globalThis as { Notification?: unknown };
    const before = g.Notification;
    // This promise never settles, like a prompt left unanswered; awaiting it would hang the call
    // until the test timed out.
    g.Notification = { permission: 'default', requestPermission: () => new Promise(() => undefined) };
    try {
      await expect(new BrowserNotifications().requestPermission()).resolves.toBe('denied');
    } finally {
      g.Notification = before;
    }
  });
});
