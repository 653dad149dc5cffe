import type { ServiceLocator } from '../../kw_app/services/locator';
import { unawaited } from '../../kw_app/utils/log';
import { kUploadEndpoint } from '../config';
import type { AuthService } from '../services/auth';
import { DeviceService } from '../services/device';
import { FileService } from '../services/file';
import { ObjectStorageClient } from '../services/object_storage';
import { PushService } from '../services/push';
import type { PushSdk } from '../services/push_sdk';
import type { RequestService } from '../services/request';
import { SocketService } from '../services/socket';
import { memberService, type MemberService, type SessionWiringOptions } from './session_wiring';

export interface MemberScopeDeps {
  readonly locator: ServiceLocator;
  readonly request: RequestService;
  readonly auth: AuthService;
  readonly pushSdk: PushSdk;
}

/** The member-scoped services in the order a sign-in registers them. */
export function memberServices({ request, auth, pushSdk }: MemberScopeDeps): readonly MemberService[] {
  const memberId = () => auth.user?.id;
  return [
    memberService(SocketService, () => new SocketService(auth)),
    memberService(PushService, () => new PushService(pushSdk, memberId)),
    memberService(FileService, () => new FileService(request, new ObjectStorageClient(kUploadEndpoint), memberId)),
  ];
}

/** The sign-in's starts; none of them holds the sign-in up. */
export async function startMemberServices({ locator }: MemberScopeDeps): Promise<void> {
  locator.get(PushService).init();
  unawaited(locator.get(DeviceService).uploadDeviceInfo(), '[Func] Uploading the device information failed');
}

/** The sign-out's stops, in order. */
export function memberDisposals({ locator }: MemberScopeDeps): readonly (() => unknown)[] {
  return [() => locator.get(PushService).dispose(), () => locator.get(SocketService).dispose()];
}

export function memberScope(deps: MemberScopeDeps): SessionWiringOptions {
  return {
    locator: deps.locator,
    services: () => memberServices(deps),
    start: () => startMemberServices(deps),
    disposals: () => memberDisposals(deps),
  };
}

/**
 * Where a signed-in member continues. The member service decides by the first onboarding step
 * the member's own record lacks; until it joins the member's services every member goes on to
 * "/main".
 */
export function memberFirstRoute(_locator: ServiceLocator): string {
  return '/main';
}
