import type { NavigationDependencies } from './navigationPolicy';

let installed: NavigationDependencies | undefined;

/**
 * Gives the policy the app's origin and the platform's URL opener. The entry point calls this
 * once, before anything renders, so the policy itself never imports the platform.
 */
export function installNavigationDefaults(dependencies: NavigationDependencies): void {
  installed = dependencies;
}

/** What `decideNavigation` runs on when it is given nothing else. */
export function navigationDefaults(): NavigationDependencies {
  if (installed === undefined) {
    throw new Error(
      'The navigation policy has no defaults: call installNavigationDefaults at start-up.',
    );
  }
  return installed;
}
