export { ActionSheet, ActionSheetItem } from './action_sheet';
export type { ActionSheetItemProps } from './action_sheet';
