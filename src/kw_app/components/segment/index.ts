export { FilterSegmentBar, SegmentBar } from './segment_bar';
export type { FilterSegmentBarProps, SegmentBarProps, SegmentKey } from './segment_bar';
export { TabBar } from './tab_bar';
export type { TabBarProps } from './tab_bar';
export { TabController } from './tab_controller';
export { settlePage, swipeReportedIndex, tabIndexOf } from './tab_rules';
export { TabView } from './tab_view';
export type { TabViewProps } from './tab_view';
