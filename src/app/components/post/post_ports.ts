// The post views' roads to the services and stores, looked up on every use: the views outlive
// no sign-in, but the services are registered anew at each one.

import type { IObservableArray } from 'mobx';

import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { Hooks } from '../../func/hooks';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { AuthService } from '../../services/auth';
import { InspirationService } from '../../services/inspiration';
import { PostService } from '../../services/post';
import { UserService } from '../../services/user';

export const kManageEntity = 'manageEntity';

export function postService(): PostService {
  return locator().get(PostService);
}

/** The signed-in member's id. */
export function viewerId(): string | null {
  return locator().get(AuthService).user?.id ?? null;
}

export function viewerIsManager(): boolean {
  return locator().get(AuthService).hasPermission(kManageEntity);
}

/** The member's own record, as the member store holds it. */
export function selfUser(): User | null {
  return locator().isRegistered(UserService) ? locator().get(UserService).userState.self : null;
}

/** The world feed's posts; null before their first load. */
export function recommendedPosts(): IObservableArray<Post> | null {
  return locator().isRegistered(InspirationService) ? locator().get(InspirationService).inspirationState.posts : null;
}

/** Opens the search with the tag as its keyword. */
export function searchTag(tag: string): void {
  unawaited(() => Hooks.search({ keyword: tag }), '[PostCard] Searching a tag failed');
}
