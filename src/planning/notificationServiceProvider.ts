import { atom } from 'jotai';
import { createWebNotifications } from '../platform/notifications';
import { createMemoryNotifications } from '../platform/notificationsMemory';
import { NotificationService } from './notificationService';

let instance: NotificationService | undefined;

/** The one notification service of the process, made on first use. */
export function getNotificationService(): NotificationService {
  instance ??= new NotificationService(
    typeof window === 'undefined' ? createMemoryNotifications() : createWebNotifications(),
  );
  return instance;
}

/** Replaces the process's service (tests, and a native shell later). */
export function setNotificationServiceInstance(service: NotificationService | undefined): void {
  instance = service;
}

export const notificationServiceProvider = atom(() => getNotificationService());
