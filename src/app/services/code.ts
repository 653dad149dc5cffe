import { Code, getCodeListFromValue } from '../models/code';
import { StateError } from '../models/json';
import type { UserState } from '../stores/user';
import { apiPath, type RequestService } from './request';

/** The signed-in member's invitation codes for signing up others. */
export class CodeService {
  constructor(
    private readonly requests: RequestService,
    /** The member store, for the own record's id. */
    private readonly userState: () => UserState,
  ) {}

  async getCodes(): Promise<Code[]> {
    const self = this.userState().self;
    if (self === null) throw new StateError("The member's own record is not loaded");
    const answer = await this.requests.get(apiPath`/users/${self.id}/codes`, { params: { type: 'signUp' } });
    return getCodeListFromValue(answer);
  }
}
