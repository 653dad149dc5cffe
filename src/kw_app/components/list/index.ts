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
export { InfiniteAnimatedList } from './infinite_animated_list';
export type { InfiniteAnimatedListHandle, InfiniteAnimatedListProps } from './infinite_animated_list';
export { InfiniteLoadModel, kInfiniteLoadThreshold } from './infinite_load_model';
export type { InfiniteLoader } from './infinite_load_model';
export { Slidable } from './slidable';
export type { SlidableAction, SlidableHandle, SlidableProps } from './slidable';
export { draggedOffset, kDismissStepDuration, slideDuration, snapOpen } from './slidable_rules';
