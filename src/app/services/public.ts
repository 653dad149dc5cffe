// The public release endpoint: the app's remote switches and its newest version. It needs no
// sign-in, so its request service never holds a token.

import { log } from '../../kw_app/utils/log';
import { kApiEndpoint } from '../config';
import { AppConfig, AppVersion } from '../models/public';
import type { PublicAPIState } from '../stores/public';
import { RequestService } from './request';

export class PublicAPIService {
  private requestService: RequestService | undefined;

  constructor(
    readonly state: PublicAPIState,
    /** Made on first use: HTTP/1.1 to the endpoint's "/release" path. */
    private readonly makeRequestService: () => RequestService = () =>
      new RequestService(`${kApiEndpoint}/release`, false),
  ) {}

  private get requests(): RequestService {
    this.requestService ??= this.makeRequestService();
    return this.requestService;
  }

  async getAppConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(await this.requests.get('/app/config'));
  }

  async getAppVersion(): Promise<AppVersion> {
    return AppVersion.fromJson(await this.requests.get('/app/version'));
  }

  /** A failure leaves the current configuration in place. */
  async loadAppConfig(): Promise<void> {
    this.state.appConfig = await this.getAppConfig();
    log('[PublicService] App config is loaded');
  }

  close(): void {
    this.requestService?.close();
  }
}
