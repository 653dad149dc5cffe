export { LoadingModel, kMinRefreshDuration } from './loading_model';
export type { ScrollState } from './loading_model';
export { RefreshIndicator } from './refresh_indicator';
export type { RefreshIndicatorProps } from './refresh_indicator';
export {
  dragIndicatorOpacity,
  kRefreshIndicatorExtent,
  kRefreshTriggerDistance,
  transitionNextState,
} from './refresh_control_rules';
export type { RefreshControlInput, RefreshMode, RefreshTransition } from './refresh_control_rules';
export { RefreshableList, SliverHeight } from './refreshable_list';
export type { RefreshableListHandle, RefreshableListProps } from './refreshable_list';
export { ScrollActivity, ScrollActivityContext, useScrollActivity } from './scroll_activity';
