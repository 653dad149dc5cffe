/*
 * Connects the onboarding rules to the real services, and gives access to the member's own record,
 * which must already be loaded.
 */
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { StateError } from '../../models/json';
import type { User } from '../../models/user';
import { UserService, type UserUpdate } from '../../services/user';
import type { OnboardingPorts } from './onboarding_rules';

/**
 * Throws on a missing record, so callers get a User without checking for null.
 */
export function ownRecord(): User {
  const self = locator().get(UserService).userState.self;
  if (self === null) throw new StateError("[Func] The member's own record is not loaded");
  return self;
}

/** The onboarding steps' roads to the member service, the router and the toasts. */
export function onboardingPorts(): OnboardingPorts {
  return {
    saveSelf: async (update: UserUpdate) => {
      const users = locator().get(UserService);
      // The record is read again after the await, so the answer is merged into the record as it is
      // then, keeping changes made during the request.
      const answer = await users.updateUser(ownRecord(), update);
      await users.setSelf(ownRecord().merge(answer));
    },
    reset: (route) => Router.reset(route),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}
