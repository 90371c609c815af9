// What the start-up keeps for the whole process, held in the registry (one reset clears it).
import type { PageLink } from '../app_links';
import { registry } from '../platform/registry';

export class AppStartState {
  /** Copy of the stored consent. */
  userAgreed = false;
  /** The city-table fill in flight, if any. */
  cityLoad: Promise<boolean> | null = null;
  /** The page the application was opened at, until the start page has gone home. */
  pendingLink: PageLink | null = null;
}

export function startState(): AppStartState {
  return registry.get(AppStartState, () => new AppStartState());
}
