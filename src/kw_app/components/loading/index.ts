export { Loading, LoadingOverlay, LoadingWithProgress } from './loading';
export type { LoadingOverlayState } from './loading';
export { LoadingProgressController } from './loading_progress_controller';
