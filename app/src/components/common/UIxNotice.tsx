import css from './UIxNotice.module.css';

export interface UIxNoticeProps {
  title: string;
  text: string;
  /** The one way on: its label and what it does. */
  action: string;
  onAction: () => void;
  /** Announce the text at once (a failure the user did not ask about). */
  alert?: boolean;
}

/** A plain page that says what happened and offers one way on: start-up failures, unknown paths. */
export function UIxNotice({ title, text, action, onAction, alert }: UIxNoticeProps) {
  return (
    <main class={css.page}>
      <h1 class={css.title}>{title}</h1>
      <p class={css.text} role={alert ? 'alert' : undefined}>
        {text}
      </p>
      <button type="button" class={css.button} onClick={onAction}>
        {action}
      </button>
    </main>
  );
}
