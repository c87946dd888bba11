import { UIxNotice } from '@/components/common/UIxNotice';
import { appText } from '@/core/i18n/appTexts';

export type StartupStep = 'storage' | 'load';

/** What a failed start-up shows instead of a blank page: what went wrong and a way to try again. */
export function StartupFailure({ step, onRetry }: { step: StartupStep; onRetry: () => void }) {
  return <UIxNotice alert title={appText('startFailed')} text={appText(step === 'storage' ? 'storageRefused' : 'loadFailed')} action={appText('tryAgain')} onAction={onRetry} />;
}
