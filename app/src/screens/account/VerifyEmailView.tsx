/*
 * Confirms an e-mail address from a mailed link and shows how that went. Creating the model
 * already posts the link's token, and the answer moves one outcome signal that the view turns into
 * a waiting text, a password form, a success or a failure. When the service wants a password, the
 * form posts the same token again along with it. An answer that carries a session skips the result
 * text and navigates straight on.
 */
import { signal } from '@preact/signals';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxTitle } from '@/components/common/UIxTitle';
import { required } from '@/components/forms/fieldRules';
import { FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { accountClient, type AccountClient, type Session } from '@/services/account';
import { takeLinkToken } from '@/services/account/mailedLinks';
import { accountErrorMessage } from '@/services/account/reasonMessages';
import { createAccountAction } from './accountAction';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';
import css from './LinkLandingView.module.css';

/**
 * The failure holds a function rather than a finished text, so the wording is looked up when the
 * page renders, in the language current then.
 */
type Outcome =
  { state: 'working' } | { state: 'password' } | { state: 'confirmed' } | { state: 'failed'; message: () => string };

const passwordRule = required('password');

/**
 * Opened by a confirmation link: posts its token and says how it went, in the app's language. A
 * registration's link asks for the account's password first; that proof signs in and goes on to
 * the new account's number, as registering once did.
 */
export function createVerifyEmailModel(scope: ModelScope, client: AccountClient = accountClient) {
  const outcome = signal<Outcome>({ state: 'working' });
  const form = new FormState();
  const password = new TextController();
  const confirming = createAccountAction(scope);
  const token = takeLinkToken();

  // Shared by both requests. An account with an unverified number goes to '/verify-phone'; one
  // with no number, or a verified one, starts at '/first-learning' with the earlier entries
  // cleared.
  const signedIn = (session: Session): void => {
    const { phone, phoneVerified } = session.account;
    if (phone && !phoneVerified) nav.replace('/verify-phone', { phone, then: 'welcome' });
    else nav.clearAndGo('/first-learning');
  };

  // Set while the model is being created, so the first render already shows the failure and no
  // request is sent.
  if (!token) outcome.value = { state: 'failed', message: () => appText('link_incomplete') };
  else {
    void client.verifyEmail(token).then((r) => {
      // The page may have been left before the answer came; going on would navigate away from
      // whatever the user has opened since.
      if (scope.released) return;
      if (r.ok) {
        // Success comes with or without a session: with one the user is signed in and moved on,
        // without one only the confirmation is shown.
        if (r.value) signedIn(r.value);
        else outcome.value = { state: 'confirmed' };
      } else if (r.error.kind === 'refused' && r.error.reason === 'password_required') {
        // Not a failure: the token stays in the model and is sent again with the password.
        outcome.value = { state: 'password' };
      } else {
        const { error } = r;
        outcome.value = { state: 'failed', message: () => accountErrorMessage(error) };
      }
    });
  }

  return {
    outcome,
    form,
    password,
    busy: confirming.busy,
    onConfirm: (): void => {
      // The token test narrows its type for the call below, and an empty password stops here
      // without a request.
      if (!token || !form.validate()) return;
      void confirming.run(
        () => client.verifyEmail(token, password.value),
        (session) => {
          if (session) signedIn(session);
          else outcome.value = { state: 'confirmed' };
        },
        { fields: { password } },
        (error) => {
          // A wrong password is shown on its own field and leaves the form open for another try.
          if (error.kind === 'refused' && error.reason === 'wrong_credentials')
            password.refusal.value = appText('wrong_password');
          // A link used up or expired meanwhile: the form is of no use any more.
          else if (error.kind === 'refused' && error.reason === 'invalid_token')
            outcome.value = { state: 'failed', message: () => accountErrorMessage(error) };
        },
      );
    },
    // Pushed on top, so this page and its token remain underneath.
    onForgotPassword: (): void => nav.push('/forget-password'),
    // The account is read at the tap, not when the page opened, so it reflects who is signed in at
    // that moment.
    onContinue: (): void => nav.clearAndGo(client.account.value ? '/home' : '/login'),
  };
}

const lock = <FontIcon font="Awesome Line Icons 1.3.0" codePoint={0xf023} size={24} />;

export default function VerifyEmailView() {
  const model = useScreenModel((scope) => createVerifyEmailModel(scope));
  // Reading the signal during render subscribes the view, so each new outcome draws the page
  // again.
  const outcome = model.outcome.value;
  if (outcome.state === 'password') {
    return (
      <FormScreen form={model.form}>
        <UIxTitle
          title={appText('confirm_email_title')}
          subtitle={appText('confirm_with_password')}
          spacing={5}
          subtitleSize={18}
        />
        <div class={page.fields}>
          <UIxTextFormField
            controller={model.password}
            hintText="●●●●●●●●●●"
            obscureText
            autoComplete="current-password"
            prefixIcon={lock}
            validator={passwordRule}
            onSubmit={model.onConfirm}
          />
        </div>
        <p class={css.note}>{appText('not_your_account')}</p>
        <div class={page.spacer} />
        <UIxSubmitButton text={appText('confirm')} busy={model.busy} onTap={model.onConfirm} />
        <UIxTextButton
          text={translate('forgot_password')}
          padding={0}
          textStyle={bold(primaryColor(textStyle(16)))}
          onTap={model.onForgotPassword}
        />
      </FormScreen>
    );
  }
  // The password state has returned above, leaving three; only the failed one carries a message to
  // call.
  const text =
    outcome.state === 'working'
      ? appText('confirming_email')
      : outcome.state === 'confirmed'
        ? appText('email_confirmed')
        : outcome.message();
  // A failure is announced at once as an alert, the other texts politely as a status. The button
  // stays away while the request is still running.
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      body={
        <div class={`${page.page} ${css.landing}`}>
          <p class={css.message} role={outcome.state === 'failed' ? 'alert' : 'status'}>
            {text}
          </p>
          {outcome.state !== 'working' && (
            <UIxRoundedButton text={appText('continue_to_app')} onTap={model.onContinue} />
          )}
        </div>
      }
    />
  );
}
