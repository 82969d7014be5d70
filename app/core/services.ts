/**
 * The one registry of service objects. The app reads `services().X`; tests replace any of them
 * with `setServices({ X: fake })` and put the real ones back with `resetServices()`, as they do
 * for platform services. Controllers take the part of the registry they use.
 *
 * The services of the service core are created here. The subsystems' services (orders, channels,
 * messages, version check) are added by the app's composition root, `app/shell/appServices.ts`,
 * which also declares their slots in `Services`: the core knows no subsystem.
 */
import { AccountService } from './AccountService';
import { SessionService } from './SessionService';

export interface Services {
  session: SessionService;
  account: AccountService;
}

// Filled in full once the composition root has run, before any screen is drawn.
const real = {
  session: new SessionService(),
  account: new AccountService(),
} as Services;

const current: Services = { ...real };

export function services(): Services {
  return current;
}

/** The composition root adds the subsystems' services. */
export function provideServices(more: Partial<Services>): void {
  Object.assign(real, more);
  Object.assign(current, more);
}

export function setServices(overrides: Partial<Services>): void {
  Object.assign(current, overrides);
}

export function resetServices(): void {
  Object.assign(current, real);
}
