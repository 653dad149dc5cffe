export { BottomModal, BottomModalHeader, kBottomModalHeaderHeight } from './bottom_modal';
export type { BottomModalHeaderProps, BottomModalProps } from './bottom_modal';
