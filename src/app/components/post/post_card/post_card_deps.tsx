/*
 * Binds the card's operations to the running app: services, sheets, the loading overlay and toasts
 * go in as plain functions, and a caller may swap single ones.
 */
import { showConfirm } from '../../../../kw_app/services/confirm';
import { handleLoading } from '../../../../kw_app/services/overlays/loading';
import { showToast } from '../../../../kw_app/services/toast';
import { postService, recommendedPosts, selfUser, viewerId } from '../post_ports';
import { askPostComment } from './add_post_comment_modal';
import type { PostCardDeps } from './post_card_actions';

/** The app's own services, sheets and overlays for the card's operations. */
export function postCardDeps(overrides: Partial<PostCardDeps> = {}): PostCardDeps {
  // The spread comes last, so an override wins over the default of the same name.
  return {
    posts: postService,
    viewerId,
    self: selfUser,
    feed: recommendedPosts,
    askComment: askPostComment,
    confirmDelete: () => showConfirm('确定要删除这条碎念吗?', '删除碎念', { destructive: true }),
    loading: (work) => handleLoading(work),
    failed: (message) => showToast(message, { style: 'error' }),
    ...overrides,
  };
}
