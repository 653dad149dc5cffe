import { kMessagingViewBTE, kRecommendationViewBTE, kWorldViewBTE } from '../../components/app/back_to_top_events';
import type { TabDotSource } from '../../startup/member_scope';

/** One tab of the bottom bar. */
export interface BottomTabItem {
  readonly label: string;
  /** The stem of the icon files: "assets/images/tabs/" + it + ".png" or "_active.png". */
  readonly iconName: string;
  readonly showDot: boolean;
  /** Run by a tap on the tab while it is the one shown. */
  readonly onActiveTap: () => void;
}

/** The three tabs, made afresh on each rebuild with the dots as the stores hold them now. */
export function buildTabItems(dots: TabDotSource, fire: (event: object) => void): readonly BottomTabItem[] {
  return [
    { label: '事情', iconName: 'portal', showDot: false, onActiveTap: () => fire(kRecommendationViewBTE) },
    {
      label: '世界',
      iconName: 'world',
      showDot: dots.unreadActivityCount >= 1,
      onActiveTap: () => fire(kWorldViewBTE),
    },
    { label: '通讯', iconName: 'messaging', showDot: dots.unreadChats, onActiveTap: () => fire(kMessagingViewBTE) },
  ];
}
