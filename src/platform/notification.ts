// the notification-bar player. The interface and its web implementation are filled in with the pages that use them.
export interface NotificationPort {}

export const webNotification: NotificationPort = {}
