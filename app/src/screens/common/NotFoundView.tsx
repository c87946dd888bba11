import { nav } from '@/core/navigation/navigator';
import css from './NotFoundView.module.css';

/** What a path outside the route table shows: a plain notice and a way back. */
export default function NotFoundView() {
  const leave = () => (nav.entries.value.length > 1 ? nav.back() : nav.clearAndGo('/intro'));
  return (
    <main class={css.page}>
      <h1 class={css.title}>Page not found</h1>
      <p class={css.text}>This page does not exist.</p>
      <button type="button" class={css.button} onClick={leave}>
        {nav.entries.value.length > 1 ? 'Go back' : 'Go to start'}
      </button>
    </main>
  );
}
