export { AppBar, AppBarBackButton, AppBarButton, AppBarTitle, AppBarWrapper } from './app_bar';
export type {
  AppBarButtonProps,
  AppBarProps,
  AppBarWrapperProps,
  ObstructingBar,
  ObstructingBarProps,
  SimpleAppBarOptions,
} from './app_bar';
export { contentTopInset, simpleAppBarSlots } from './app_bar_layout';
export { Page, usePageTopInset } from './page';
export type { PageProps } from './page';
