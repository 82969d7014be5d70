import type { FadeOptions } from './LoadingOverlay';

/** Hides the loading overlay; resolves once it has faded out, so that a toast can follow it. */
export function loadingHidden(overlay: {
  hideLoading(options?: FadeOptions): void;
}): Promise<void> {
  return new Promise((resolve) => overlay.hideLoading({ animationEnd: resolve }));
}

/** Shows the loading overlay; resolves once it is fully shown, so that a request can follow. */
export function loadingShown(overlay: { showLoading(options?: FadeOptions): void }): Promise<void> {
  return new Promise((resolve) => overlay.showLoading({ animationEnd: resolve }));
}
