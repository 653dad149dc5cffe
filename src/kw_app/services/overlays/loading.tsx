import { createRef } from 'react';

import { LoadingOverlay, type LoadingOverlayState } from '../../components/loading/loading';
import type { LoadingProgressController } from '../../components/loading/loading_progress_controller';
import { showOverlayModal } from '../navigation';

/**
 * Runs `fn` behind a dimmed layer that takes every touch. The layer has faded out and is gone
 * before the caller sees the result or the failure, which passes on unchanged.
 */
export async function handleLoading<T>(
  fn: () => Promise<T>,
  { controller }: { controller?: LoadingProgressController } = {},
): Promise<T> {
  const key = createRef<LoadingOverlayState>();
  const entry = showOverlayModal(() => <LoadingOverlay ref={key} controller={controller} />);
  try {
    return await fn();
  } finally {
    // Not yet built when `fn` ended before the next frame: nothing to fade.
    if (key.current) await key.current.reverse();
    entry.remove();
  }
}
