/*
 * Builds the services that outlive a sign-in and passes each the instances made before it. The
 * locator and the returned object hold the same instances, so start-up code can use them directly
 * while screens look them up.
 */
import type { ServiceLocator } from '../../kw_app/services/locator';
import { AuthService } from '../services/auth';
import { DBService } from '../services/db';
import { DeviceService } from '../services/device';
import { PublicAPIService } from '../services/public';
import { RequestService } from '../services/request';
import { VerificationService } from '../services/verification';
import { PublicAPIState } from '../stores/public';

export interface AppServices {
  readonly publicApi: PublicAPIService;
  readonly db: DBService;
  readonly request: RequestService;
  readonly auth: AuthService;
  readonly device: DeviceService;
}

/** The services that live as long as the app, registered in this order. */
export function registerAppServices(locator: ServiceLocator): AppServices {
  // Invitation required and nothing switched off until the first configuration arrives.
  const publicApi = locator.registerSingleton(PublicAPIService, new PublicAPIService(new PublicAPIState()));
  // Made before the auth service, which takes the storage as well as the requests.
  const db = locator.registerSingleton(DBService, new DBService());
  const request = locator.registerSingleton(RequestService, RequestService.forAPIService());
  const auth = locator.registerSingleton(AuthService, new AuthService(request, db));
  // Registered but not returned, so callers reach it through the locator.
  locator.registerSingleton(VerificationService, new VerificationService(request));
  // Has to come last: it takes the request, auth and storage instances made above.
  const device = locator.registerSingleton(DeviceService, new DeviceService(request, auth, db));
  return { publicApi, db, request, auth, device };
}
