import { signal } from '@preact/signals';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { accountClient, type AccountClient } from '@/services/account';
import { takeLinkToken } from '@/services/account/mailedLinks';
import { accountErrorMessage } from '@/services/account/reasonMessages';
import page from './accountPage.module.css';
import css from './LinkLandingView.module.css';

type Outcome = { state: 'working' } | { state: 'confirmed' } | { state: 'failed'; message: () => string };

/** Opened by the confirmation link: posts its token and says how it went, in the app's language. */
export function createVerifyEmailModel(scope: ModelScope, client: AccountClient = accountClient) {
  const outcome = signal<Outcome>({ state: 'working' });
  const token = takeLinkToken();
  if (!token) outcome.value = { state: 'failed', message: () => appText('linkIncomplete') };
  else {
    void client.verifyEmail(token).then((r) => {
      if (scope.released) return;
      outcome.value = r.ok ? { state: 'confirmed' } : { state: 'failed', message: () => accountErrorMessage(r.error) };
    });
  }
  return {
    outcome,
    onContinue: (): void => nav.clearAndGo(client.account.value ? '/home' : '/login'),
  };
}

export default function VerifyEmailView() {
  const model = useScreenModel((scope) => createVerifyEmailModel(scope));
  const outcome = model.outcome.value;
  const text = outcome.state === 'working' ? appText('confirmingEmail') : outcome.state === 'confirmed' ? appText('emailConfirmed') : outcome.message();
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      body={
        <div class={`${page.page} ${css.landing}`}>
          <p class={css.message} role={outcome.state === 'failed' ? 'alert' : 'status'}>
            {text}
          </p>
          {outcome.state !== 'working' && <UIxRoundedButton text={appText('continueToApp')} onTap={model.onContinue} />}
        </div>
      }
    />
  );
}
