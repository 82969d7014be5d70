/**
 * The one registry of service objects. The app reads `services().X`; tests replace any of them
 * with `setServices({ X: fake })` and put the real ones back with `resetServices()`, as they do
 * for platform services. Controllers take the part of the registry they use.
 */
import { AccountService } from './AccountService';
import { HomeFigureService } from './HomeFigureService';
import { SessionService } from './SessionService';

export type Services = {
  session: SessionService;
  account: AccountService;
  homeFigures: HomeFigureService;
};

function createServices(): Services {
  return {
    session: new SessionService(),
    account: new AccountService(),
    homeFigures: new HomeFigureService(),
  };
}

const real: Services = createServices();

const current: Services = { ...real };

export function services(): Services {
  return current;
}

export function setServices(overrides: Partial<Services>): void {
  Object.assign(current, overrides);
}

export function resetServices(): void {
  Object.assign(current, real);
}
