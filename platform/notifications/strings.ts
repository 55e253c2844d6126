// Texts the owner sees in the system's notification settings and in the preview's stand-in for
// the notification shade. Kept together for the string table.

/** The channel's id: the site names it in its messages (docs/notifications.md). */
export const newOrdersChannelId = 'new-orders';
export const newOrdersChannelName = 'New orders';
export const newOrdersChannelDescription = 'A sound and a banner when a customer places an order';
/** The preview's notification button. */
export const openNotificationLabel = 'Open';
