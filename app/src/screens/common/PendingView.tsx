import type { NamedScreen } from '@/core/navigation/navigator';
import css from './PendingView.module.css';

/** Stands in for a screen that is not built yet: a plain page with the screen's class name. */
export function pendingView(name: string): NamedScreen {
  const View = () => (
    <main class={css.page}>
      <h1 class={css.name}>{name}</h1>
    </main>
  );
  View.displayName = name;
  return View;
}
