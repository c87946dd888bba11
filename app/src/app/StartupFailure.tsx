import { appText } from '@/core/i18n/appTexts';
import css from './StartupFailure.module.css';

export type StartupStep = 'storage' | 'load';

/** What a failed start-up shows instead of a blank page: what went wrong and a way to try again. */
export function StartupFailure({ step, onRetry }: { step: StartupStep; onRetry: () => void }) {
  return (
    <main class={css.page}>
      <h1 class={css.title}>{appText('startFailed')}</h1>
      <p class={css.text} role="alert">{appText(step === 'storage' ? 'storageRefused' : 'loadFailed')}</p>
      <button type="button" class={css.button} onClick={onRetry}>
        {appText('tryAgain')}
      </button>
    </main>
  );
}
