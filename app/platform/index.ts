/**
 * The one injection point for platform services. The app uses `platform.X`; tests replace any of
 * them with `setPlatform({ X: fake })` and put the real ones back with `resetPlatform()`.
 */
import { createPlatform } from './createPlatform';
import type { Platform } from './types';

export type * from './types';

const real: Platform = createPlatform();

export const platform: Platform = { ...real };

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function resetPlatform(): void {
  Object.assign(platform, real);
}
