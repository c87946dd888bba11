import type { ComponentType } from 'preact';
import css from './PendingView.module.css';

/** Stands in for a screen that is not built yet: a plain page with the screen's class name. */
export function pendingView(name: string): ComponentType {
  const View = () => (
    <main class={css.page}>
      <h1 class={css.name}>{name}</h1>
    </main>
  );
  View.displayName = name;
  return View;
}
