import css from './NoticePage.module.css';

export interface NoticePageProps {
  title?: string;
  text: string;
  /** The main way on: its label and what it does. */
  action: string;
  onAction: () => void;
  /** A second, quieter way on (back to the screen below). */
  secondary?: { label: string; onAction: () => void };
  /** Announce the text at once (a failure the user did not ask about). */
  alert?: boolean;
}

/** A plain page that says what happened and offers a way on: start-up and screen failures, unknown paths. */
export function NoticePage({ title, text, action, onAction, secondary, alert }: NoticePageProps) {
  return (
    <main class={css.page}>
      {title && <h1 class={css.title}>{title}</h1>}
      <p class={css.text} role={alert ? 'alert' : undefined}>
        {text}
      </p>
      <button type="button" class={css.button} onClick={onAction}>
        {action}
      </button>
      {secondary && (
        <button type="button" class={css.secondary} onClick={secondary.onAction}>
          {secondary.label}
        </button>
      )}
    </main>
  );
}
