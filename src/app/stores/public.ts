import { AppConfig } from '../models/public';
import { cell } from './observable';

/** The fields of the release endpoint's store; `PublicAPIState` is what screens read. */
abstract class PublicAPIBase {
  // Never stored: each start has the defaults until the first load succeeds.
  private readonly _appConfig = cell<AppConfig>('PublicAPIBase.appConfig', new AppConfig(true, []));

  get appConfig(): AppConfig {
    return this._appConfig.get();
  }
  set appConfig(value: AppConfig) {
    this._appConfig.set(value);
  }

  toString(): string {
    return `appConfig: ${JSON.stringify(this.appConfig.toJson())}\n    `;
  }
}

export class PublicAPIState extends PublicAPIBase {}
