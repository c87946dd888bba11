import { NoticePage } from '@/core/navigation/NoticePage';
import { appText } from '@/core/i18n/appTexts';

/** What failed: the settings store, a part of the app's code, or the texts of its language. */
export type StartupStep = 'storage' | 'load' | 'texts';

const messages = { storage: 'storage_refused', load: 'load_failed', texts: 'texts_failed' } as const;

/** What a failed start-up shows instead of a blank page: what went wrong and a way to try again. */
export function StartupFailure({ step, onRetry }: { step: StartupStep; onRetry: () => void }) {
  return (
    <NoticePage
      alert
      title={appText('start_failed')}
      text={appText(messages[step])}
      action={appText('try_again')}
      onAction={onRetry}
    />
  );
}
