import { atom } from 'jotai';
import { createDeviceNotifications } from '../platform/notifications';
import { NotificationService } from './notificationService';

let instance: NotificationService | undefined;

/** The one notification service of the process, made on first use. */
export function getNotificationService(): NotificationService {
  instance ??= new NotificationService(createDeviceNotifications());
  return instance;
}

/** Replaces the process's service (tests, and a native shell later). */
export function setNotificationServiceInstance(service: NotificationService | undefined): void {
  instance = service;
}

export const notificationServiceProvider = atom(() => getNotificationService());
