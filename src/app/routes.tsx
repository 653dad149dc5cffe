/*
 * Turns the table of route arguments into the table of page builders that navigation uses.
 * `kPages` maps each path to a function making its page, and `kRoutes` is derived by walking
 * `kRouteArguments`, so a path's rule and its page meet under the same key. When a builder is
 * called, its element wraps `Checked` in an error boundary; `Checked` tests the payload against
 * the rule and then calls the page function. The casts in `kPages` rest on that order, so a page
 * function should not be called without the check before it.
 */
import type { ReactNode } from 'react';

import { locator } from '../kw_app/services/app';
import type { PageBuilder, RouteTable } from '../kw_app/services/navigation';
import { ErrorBoundary } from './components/app/adaptive_error_widget';
import type { Chat } from './models/chat';
import { CreateProfilePage } from './pages/auth/create_profile';
import { CreateUserPage } from './pages/auth/create_user';
import { ProvideLocationPage } from './pages/auth/provide_location';
import { ResetPasswordPage } from './pages/auth/reset_password';
import { SelectTagsPage } from './pages/auth/select_tags';
import { SignInPage } from './pages/auth/sign_in';
import { ValidateCodePage } from './pages/auth/validate_code';
import { IndexPage } from './pages/index/index';
import { ChatPage } from './pages/chat/chat';
import { ChatListPage } from './pages/chat/chat_list';
import { MainPage } from './pages/main/main';
import { PlacePage } from './pages/place/place';
import { PlaceAlbumPage } from './pages/place/place_album';
import { EditPlacePage } from './pages/place/edit_place';
import { ManagePlaceFeaturesPage } from './pages/place/manage_place_features';
import { ReportInboxPage } from './pages/report/report_inbox';
import { SendReportPage } from './pages/report/send_report';
import { TopicPage } from './pages/topic/topic';
import { TopicPostsPage } from './pages/topic/topic_posts';
import { EditTopicPage } from './pages/topic/edit_topic';
import { ManageTopicFeaturesPage } from './pages/topic/manage_topic_features';
import { WhiteboardPage } from './pages/whiteboard/whiteboard';
import { AcknowledgePage } from './pages/settings/acknowledge';
import { SecuritySettingsPage } from './pages/settings/security';
import { SettingsPage } from './pages/settings/settings';
import type { Place } from './models/place';
import { memberTabDots } from './startup/member_scope';
import type { Topic } from './models/topic';
import type { TopicPageParams } from './models/topic_page_params';
import { EditProfilePage } from './pages/user/edit_profile';
import { UserPage } from './pages/user/user';
import { UserAlbumPage } from './pages/user/user_album';
import type { User } from './models/user';
import { checkRouteArgument, kRouteArguments, type ArgumentRule, type RoutePath } from './route_arguments';

/** One page for every path of the route table. */
const kPages: Record<RoutePath, (payload: unknown) => ReactNode> = {
  '/index': () => <IndexPage />,
  '/main': () => <MainPage dots={memberTabDots(locator())} />,
  '/auth/sign_in': () => <SignInPage />,
  '/auth/validate_code': () => <ValidateCodePage />,
  '/auth/create_user': (code) => <CreateUserPage invitationCode={typeof code === 'string' ? code : undefined} />,
  '/auth/reset_password': () => <ResetPasswordPage />,
  '/auth/create_profile': () => <CreateProfilePage />,
  '/auth/provide_location': () => <ProvideLocationPage />,
  '/auth/select_tags': () => <SelectTagsPage />,
  // The route's argument check has run: the payload is a topic page argument.
  '/topic': (params) => <TopicPage params={params as TopicPageParams} />,
  '/topic/posts': (topic) => <TopicPostsPage topic={topic as Topic} />,
  '/topic/edit': (topic) => <EditTopicPage topic={topic as Topic} />,
  '/topic/manage_features': (topic) => <ManageTopicFeaturesPage topic={topic as Topic} />,
  '/whiteboard': () => <WhiteboardPage />,
  '/settings': () => <SettingsPage />,
  '/settings/security': () => <SecuritySettingsPage />,
  '/settings/acknowledge': () => <AcknowledgePage />,
  '/chat': (chat) => <ChatPage chat={chat as Chat} />,
  '/chat/list': () => <ChatListPage />,
  '/place': (place) => <PlacePage place={place as Place} />,
  '/user': (user) => <UserPage user={user as User} />,
  '/user/album': (user) => <UserAlbumPage user={user as User} />,
  '/user/edit_profile': () => <EditProfilePage />,
  '/place/album': (place) => <PlaceAlbumPage place={place as Place} />,
  '/place/edit': (place) => <EditPlacePage place={place as Place} />,
  '/place/manage_features': (place) => <ManagePlaceFeaturesPage place={place as Place} />,
  '/report/send': (target) => <SendReportPage target={target} />,
  '/report/inbox': () => <ReportInboxPage />,
};

/**
 * This is a component and not a plain helper because a React error boundary catches what its
 * descendants throw while rendering. The same check called directly in the builder would throw
 * before the boundary was mounted, and the error would reach the caller.
 */
function Checked({ path, rule, payload }: { path: RoutePath; rule: ArgumentRule; payload: unknown }) {
  // Has to come before the page is made: with the text 'not a member' for '/user', the instance
  // rule fails and the TypeError leaves here, so `UserPage` never receives a string cast to a
  // user.
  checkRouteArgument(path, rule, payload);
  // The page function is called, not rendered as a component, so anything it throws itself, such
  // as from `locator()` for '/main', also happens inside the boundary.
  return kPages[path](payload);
}

/**
 * Calling the returned function only creates elements; a wrong payload is noticed when React
 * renders them. `path` and `rule` are fixed when the table is built, and the payload is the one
 * part that varies per navigation.
 */
function builder(path: RoutePath, rule: ArgumentRule): PageBuilder {
  // The check runs while the page builds, so a wrong payload shows the error view in its place.
  return (payload) => (
    <ErrorBoundary>
      <Checked path={path} rule={rule} payload={payload} />
    </ErrorBoundary>
  );
}

/** Every page reached by navigation, by path. */
export const kRoutes: RouteTable = Object.fromEntries(
  (Object.entries(kRouteArguments) as [RoutePath, ArgumentRule][]).map(([path, rule]) => [path, builder(path, rule)]),
);
