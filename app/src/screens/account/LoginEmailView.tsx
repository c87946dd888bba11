/*
 * Signs a user in with an e-mail address and a password. The view binds both fields and the button
 * to one model, and `onLogin` validates the form before it calls the service. The answer leads to
 * the app, to the page for confirming the address, or to the action's error handling with the
 * screen left open. Links below the form lead to the password reset and to registration.
 */
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxTitle } from '@/components/common/UIxTitle';
import { emailRules, required } from '@/components/forms/fieldRules';
import { FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxImages } from '@/components/onboarding/UIxImages';
import { Assets } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon } from '@/core/theme/FontIcon';
import { bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { accountClient, type AccountClient, type AccountResult, type Session } from '@/services/account';
import { fieldHint } from './accountFields';
import { createAccountAction } from './accountAction';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';
import css from './LoginEmailView.module.css';

/**
 * This array and the password rule are created once, outside the component, and reused by each
 * render.
 */
const PICTURES = [Assets.imagesSVG.mobileLogin, Assets.imagesSVG.twoFactorAuthentication];
/**
 * Checks only that a password was entered. Whether it is the right one is left to the service, so
 * no length or format is judged here.
 */
const passwordRule = required('password');

/**
 * The e-mail sign-in's state: the form and its two texts, kept when the service refuses. The right
 * password of an address not yet proven signs nothing in: the page about its link opens instead.
 */
export function createLoginEmailModel(scope: ModelScope, client: AccountClient = accountClient) {
  const form = new FormState();
  const email = new TextController();
  const password = new TextController();
  const signIn = createAccountAction(scope);
  return {
    form,
    email,
    password,
    busy: signIn.busy,
    onLogin: (): void => {
      if (!form.validate()) return;
      // The address goes as typed: the rule has passed it exactly so.
      const typed = email.value;
      // `typed` is read before the request starts. If the field is edited while the answer is
      // pending, the confirmation page still gets the address that was sent.
      void signIn.run(
        async (): Promise<AccountResult<Session | null>> => {
          // Turns one refusal into a success without a session. For example, `{ ok: false, error:
          // { kind: 'refused', reason: 'email_unconfirmed' } }` becomes `{ ok: true, value: null
          // }`, so the success callback gets null and opens `/confirm-email`. Other failures pass
          // through unchanged and never reach that callback. `r.ok` has to be tested first,
          // because `error` is read only on a failed result.
          const r = await client.signInWithEmail(typed, password.value);
          return !r.ok && r.error.kind === 'refused' && r.error.reason === 'email_unconfirmed'
            ? { ok: true as const, value: null }
            : r;
        },
        (session) =>
          session
            ? nav.clearAndGo('/first-learning')
            : nav.push('/confirm-email', { argument: { email: typed, justSent: false } }),
        { fields: { email, password } },
      );
    },
  };
}

/** Sign-in with an e-mail address and a password. */
export default function LoginEmailView() {
  // The form and both texts live in the model, not in the component, so a new render does not
  // reset what was typed.
  const model = useScreenModel((scope) => createLoginEmailModel(scope));
  return (
    <FormScreen form={model.form}>
      <UIxImages images={PICTURES} height={200} />
      <UIxTitle
        title={translate('login_email_title')}
        subtitle={translate('login_email_subtitle')}
        subtitleSize={18}
        spacing={5}
      />
      <div class={page.fields}>
        <UIxTextFormField
          controller={model.email}
          hintText={fieldHint('your_email')}
          keyboardType="email"
          autoComplete="username"
          prefixIcon={<FontIcon font="Font Awesome Regular" codePoint={0xf0e0} size={24} />}
          validator={emailRules}
        />
        <UIxTextFormField
          controller={model.password}
          hintText="●●●●●●●●●●"
          obscureText
          autoComplete="current-password"
          prefixIcon={<FontIcon font="Awesome Line Icons 1.3.0" codePoint={0xf023} size={24} />}
          validator={passwordRule}
          onSubmit={model.onLogin}
        />
      </div>
      <div class={page.spacer} />
      <UIxSubmitButton text={translate('login')} busy={model.busy} onTap={model.onLogin} />
      <UIxTextButton
        text={translate('forgot_password')}
        padding={0}
        textStyle={bold(primaryColor(textStyle(16)))}
        onTap={() => nav.push('/forget-password')}
      />
      <hr class={css.divider} />
      {buildSignUpAction()}
    </FormScreen>
  );
}

/**
 * Called as a plain function, not rendered as a component: it uses no hooks and reads nothing from
 * the model.
 */
function buildSignUpAction() {
  return (
    <div class={css.signUp}>
      <div class={css.signUpRow}>
        <span class={css.question}>{translate('dont_have_account')}</span>
        <UIxTextButton
          text={translate('register')}
          padding={0}
          textStyle={{ fontSize: '17px' }}
          onTap={() => nav.push('/register')}
        />
      </div>
    </div>
  );
}
