export { BannerNotification, ToastNotification } from './notification';
export type { BannerNotificationProps, ToastNotificationProps, ToastStyle } from './notification';
