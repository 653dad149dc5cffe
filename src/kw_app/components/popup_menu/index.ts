export { popupMenuPlacement } from './popup_menu_placement';
export { PopupMenuWidget } from './popup_menu_widget';
export type { PopupMenuItem, PopupMenuWidgetProps } from './popup_menu_widget';
export { RectGetter } from './rect_getter';
export type { Rect, RectGetterKey } from './rect_getter';
