// The post views that the app-wide actions open.
export { PostModal } from './post_modal';
export { showCreatePost } from './create_post_modal';
