import {
  createNotificationTapRouter,
  type NotificationTapTarget,
} from '../planning/notificationTap';
import { getNotificationService } from '../planning/notificationServiceProvider';

/**
 * Hooks on the app's notification service for end-to-end tests: set it up, post, schedule,
 * and read the screens that taps would open (recorded instead of pushed, so that a test sees
 * the route a payload takes).
 */
export function createNotificationsTestApi() {
  const opened: NotificationTapTarget[] = [];
  const service = () => getNotificationService();
  return {
    async init(): Promise<void> {
      await service().init();
      service().setTapRouter(
        createNotificationTapRouter({ isAttached: true }, (_route, target) => {
          opened.push(target);
        }),
      );
    },
    show: (body: string, channelId: string, payload: string, title: string) =>
      service().showImmediateNotification(body, channelId, payload, title),
    schedule: (id: number, inMs: number, title: string, payload: string) =>
      service().plugin.schedule({
        id,
        at: Date.now() + inMs,
        title,
        body: title,
        channelId: 'bills',
        payload,
      }),
    pending: () => service().plugin.pending(),
    opened: () => [...opened],
    launchPayload: () => service().plugin.launchPayload(),
  };
}
