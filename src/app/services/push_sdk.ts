// What the push service asks of the push provider's SDK. The provider ships no JavaScript
// package, so the app talks to it through this interface; a native module implements it on the
// phone, and `InMemoryPushSdk` stands in where there is none (the browser, Node).

export interface PushSdk {
  grantPrivacyPermission(): Promise<void>;
  clearBadge(): Promise<void>;
  /** iOS: the SDK's own notification handling, without a style of its own. */
  setCustomNotification(): Promise<void>;
  /** iOS: the production push environment. */
  setApnsProduction(): Promise<void>;
  /** Android: whether notifications stay hidden while the app is in front. */
  setHideInForeground(hide: boolean): Promise<void>;
  clearShownNotifications(): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

/** Keeps what it was told; the calls a test or the browser build can observe. */
export class InMemoryPushSdk implements PushSdk {
  alias: string | undefined;
  privacyGranted = false;
  readonly calls: string[] = [];

  async grantPrivacyPermission() {
    this.privacyGranted = true;
    this.calls.push('grantPrivacyPermission');
  }
  async clearBadge() {
    this.calls.push('clearBadge');
  }
  async setCustomNotification() {
    this.calls.push('setCustomNotification');
  }
  async setApnsProduction() {
    this.calls.push('setApnsProduction');
  }
  async setHideInForeground(hide: boolean) {
    this.calls.push(`setHideInForeground:${hide}`);
  }
  async clearShownNotifications() {
    this.calls.push('clearShownNotifications');
  }
  async setAlias(alias: string) {
    this.alias = alias;
    this.calls.push('setAlias');
  }
  async deleteAlias() {
    this.alias = undefined;
    this.calls.push('deleteAlias');
  }
}
