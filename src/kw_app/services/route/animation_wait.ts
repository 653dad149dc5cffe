import type { AnimationController } from './animation';

/** Runs the controller back to 0 and answers once it is there (at once when it already is). */
export function reverseAndWait(controller: AnimationController, durationMs: number): Promise<void> {
  controller.reverse(durationMs);
  if (!controller.isAnimating) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = controller.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      stop();
      resolve();
    });
  });
}
