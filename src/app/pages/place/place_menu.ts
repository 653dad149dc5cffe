// The place page's menu: the management items for those who may manage, "举报" for the rest.

import type { Place } from '../../models/place';

export type PlaceMenuAction = 'album' | 'features' | 'toggleOpen' | 'edit' | 'delete' | 'report';

export interface PlaceMenuItem {
  readonly label: string;
  readonly action: PlaceMenuAction;
  readonly destructive: boolean;
}

/** A place found deleted offers nothing: the page then shows no menu. */
export function placeMenuItems(place: Place, manages: boolean, gone = false): PlaceMenuItem[] {
  if (gone) return [];
  if (!manages) return [{ label: '举报', action: 'report', destructive: true }];
  return [
    { label: '管理图片', action: 'album', destructive: false },
    { label: '管理特色项目', action: 'features', destructive: false },
    { label: `${place.isOpen ? '关闭' : '开放'}地点`, action: 'toggleOpen', destructive: place.isOpen },
    { label: '编辑', action: 'edit', destructive: true },
    { label: '删除', action: 'delete', destructive: true },
  ];
}
