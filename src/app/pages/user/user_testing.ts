// Fixtures of the member page's tests.

import type { UserService } from '../../services/user';
import type { MemberPageData } from './user_models';

/** The page's data over the stand-in: the member service's loads, no posts and no topics. */
export function standInPageData(users: UserService, ownId: string): MemberPageData {
  return {
    userState: users.userState,
    ownId: () => ownId,
    getUser: (id, withInsights) => users.getUser(id, { withInsights }),
    getUserPosts: async () => [],
    getUserTopics: async () => [],
  };
}
