/*
 * Ties the device to the member for push and undoes it again. Setting up prepares notifications
 * for the platform and then sets the member's id as alias, a step that can be repeated alone once
 * an id is known. Every SDK call goes through `unawaited` with its own failure text, so a failing
 * step neither stops the ones after it nor reaches the caller.
 */
import { unawaited } from '../../kw_app/utils/log';
import { kOS } from '../core/platform';
import type { OS } from '../core/platform_contract';
import type { PushSdk } from './push_sdk';

/** Makes the member reachable by push: the member's id is the device's push alias. */
export class PushService {
  constructor(
    private readonly sdk: PushSdk,
    private readonly memberId: () => string | undefined,
    private readonly os: OS = kOS,
  ) {}

  /** Returns at once; the SDK's calls run on their own. */
  init(): void {
    unawaited(this.sdk.grantPrivacyPermission(), '[PushService] Privacy grant failed');
    if (this.os === 'ios') {
      unawaited(this.sdk.clearBadge(), '[PushService] Clearing the badge failed');
      unawaited(this.sdk.setCustomNotification(), '[PushService] Notification set-up failed');
      unawaited(this.sdk.setApnsProduction(), '[PushService] Push environment failed');
    } else {
      unawaited(this.sdk.setHideInForeground(true), '[PushService] Notification set-up failed');
      unawaited(this.sdk.clearShownNotifications(), '[PushService] Clearing notifications failed');
    }
    this.setAlias();
  }

  clear(): void {
    if (this.os === 'ios') unawaited(this.sdk.clearBadge(), '[PushService] Clearing the badge failed');
    else unawaited(this.sdk.clearShownNotifications(), '[PushService] Clearing notifications failed');
  }

  setAlias(): void {
    const id = this.memberId();
    // Without a member id no call is made, so an alias set earlier is left as it is.
    if (id === undefined) return;
    unawaited(this.sdk.setAlias(id), '[PushService] Setting the alias failed');
  }

  dispose(): void {
    unawaited(this.sdk.deleteAlias(), '[PushService] Deleting the alias failed');
  }
}
