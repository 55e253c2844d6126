import type { IncomingLinks } from '../platform/incomingLinks/types';
import type { NotificationTap, Notifications } from '../platform/notifications/types';

type Taps = Pick<Notifications, 'initialTap' | 'subscribeToTaps'>;

/**
 * Taps on notifications, as links that open the app: the shell loads them on the path links
 * from other apps take. `target` turns a tap's URL into the page to open. The tap that started
 * the app wins over a link it was started with (there is only one of the two on a phone).
 */
export function withNotificationTaps(
  links: IncomingLinks,
  taps: Taps,
  target: (url: string | undefined) => string,
): IncomingLinks {
  const open = (tap: NotificationTap | undefined) =>
    tap === undefined ? undefined : target(tap.url);
  return {
    initialLink: () =>
      taps
        .initialTap()
        .then(open, () => undefined)
        .then((fromTap) => fromTap ?? links.initialLink()),
    subscribe(listener) {
      const stopLinks = links.subscribe(listener);
      const stopTaps = taps.subscribeToTaps((tap) => listener(target(tap.url)));
      return () => {
        stopLinks();
        stopTaps();
      };
    },
  };
}
