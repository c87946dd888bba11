import css from './DotCenter.module.css';

/** The small grey dot between facts in a row ("Beginner · 5 Lessons"). */
export function DotCenter() {
  return <span class={css.dot} aria-hidden="true" />;
}
