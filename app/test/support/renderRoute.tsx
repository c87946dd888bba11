/*
 * Renders one screen inside a stack entry built by hand, without a running navigator. The name and
 * parameters are split from the path, and the screen can read the whole entry through
 * ScreenContext.
 */
import { signal } from '@preact/signals';
import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import type { RoutePath, StackEntry } from '@/core/navigation/navigator';
import { splitPath } from '@/core/navigation/routeParams';
import { ScreenContext } from '@/core/navigation/ScreenContext';

/** Draws a screen as the navigator would open it at `path` (query included) with `argument`. */
export function renderRoute(Screen: ComponentType, path: `${RoutePath}${string}`, argument?: unknown) {
  const { name, parameters } = splitPath(path);
  // Its signals are new on each call, so nothing carries over from one render to the next.
  const entry: StackEntry = {
    id: 1,
    path,
    name,
    title: name,
    argument,
    parameters,
    closing: signal(false),
    covered: signal(false),
    arriving: signal(false),
    presentation: 'page',
    curve: 'linear',
    load: () => Promise.resolve(Screen),
    next: [],
    backLayers: [],
    shownPath: signal(path),
  };
  return render(
    <ScreenContext.Provider value={entry}>
      <Screen />
    </ScreenContext.Provider>,
  );
}
