export { BannerNotification, ToastNotification } from './notification';
export type { BannerNotificationProps, ToastNotificationProps } from './notification';
