export { ExpandableBottomSheet } from './expandable_bottom_sheet';
export type { ExpandableBottomSheetProps, ExpansionStatus } from './expandable_bottom_sheet';
