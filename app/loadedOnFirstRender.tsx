import type { ComponentType } from 'react';

/**
 * A component whose module runs when it first renders, not when its importer loads. With tree
 * shaking, Expo's bundler keeps an import at the top of its importer whenever the imported module
 * or anything under it is marked as having side effects (expo-modules-core marks its `*.fx.ts`
 * files, and most of the app reaches one), so an import alone would run a screen, and Paper
 * under it, with the first frame. `load` is a plain `require`, which the bundler leaves where it
 * is written.
 */
export function loadedOnFirstRender<P extends object>(
  load: () => ComponentType<P>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  function OnFirstRender(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  }
  return OnFirstRender;
}
