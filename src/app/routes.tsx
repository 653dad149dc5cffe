import type { ReactNode } from 'react';

import { locator } from '../kw_app/services/app';
import type { PageBuilder, RouteTable } from '../kw_app/services/navigation';
import { ErrorBoundary } from './components/app/adaptive_error_widget';
import { CreateProfilePage } from './pages/auth/create_profile';
import { CreateUserPage } from './pages/auth/create_user';
import { ProvideLocationPage } from './pages/auth/provide_location';
import { ResetPasswordPage } from './pages/auth/reset_password';
import { SelectTagsPage } from './pages/auth/select_tags';
import { SignInPage } from './pages/auth/sign_in';
import { ValidateCodePage } from './pages/auth/validate_code';
import { IndexPage } from './pages/index/index';
import { MainPage } from './pages/main/main';
import { PlacePage } from './pages/place/place';
import { PlaceAlbumPage } from './pages/place/place_album';
import { EditPlacePage } from './pages/place/edit_place';
import { PlaceholderPage } from './pages/placeholder/placeholder';
import type { Place } from './models/place';
import { memberTabDots } from './startup/member_scope';
import { checkRouteArgument, kRouteArguments, type ArgumentRule, type RoutePath } from './route_arguments';

/** The pages this build has; every other path shows the placeholder page. */
const kPages: Partial<Record<RoutePath, (payload: unknown) => ReactNode>> = {
  '/index': () => <IndexPage />,
  '/main': () => <MainPage dots={memberTabDots(locator())} />,
  '/auth/sign_in': () => <SignInPage />,
  '/auth/validate_code': () => <ValidateCodePage />,
  '/auth/create_user': (code) => <CreateUserPage invitationCode={typeof code === 'string' ? code : undefined} />,
  '/auth/reset_password': () => <ResetPasswordPage />,
  '/auth/create_profile': () => <CreateProfilePage />,
  '/auth/provide_location': () => <ProvideLocationPage />,
  '/auth/select_tags': () => <SelectTagsPage />,
  '/place': (place) => <PlacePage place={place as Place} />,
  '/place/album': (place) => <PlaceAlbumPage place={place as Place} />,
  '/place/edit': (place) => <EditPlacePage place={place as Place} />,
};

function Checked({ path, rule, payload }: { path: RoutePath; rule: ArgumentRule; payload: unknown }) {
  checkRouteArgument(path, rule, payload);
  const page = kPages[path];
  return page ? page(payload) : <PlaceholderPage path={path} />;
}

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
