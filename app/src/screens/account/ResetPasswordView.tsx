/*
 * Lets someone who opened a reset link choose a new password. The model takes the link's token
 * once, when it is created, and the view shows either the form or, without a token, a plain
 * message. Saving sends the token with both passwords, then moves to a sign-in page and reports
 * the change there.
 */
import { UIxTitle } from '@/components/common/UIxTitle';
import { required } from '@/components/forms/fieldRules';
import { FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { accountClient, type AccountClient } from '@/services/account';
import { takeLinkToken } from '@/services/account/mailedLinks';
import { fieldHint } from './accountFields';
import { createAccountAction } from './accountAction';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';
import css from './LinkLandingView.module.css';

/**
 * Both rules only ask for some text; the two entries are not compared here but go to the service
 * together.
 */
const rules = { password: required('password'), confirmPassword: required('confirm_password') };

/** Opened by the reset link: a new password and its confirmation, checked by the service's rules. */
export function createResetPasswordModel(scope: ModelScope, client: AccountClient = accountClient) {
  // Held by the model for its whole life, so a refused save can be tried again with the same
  // token.
  const token = takeLinkToken();
  const form = new FormState();
  const fields = { password: new TextController(), confirmPassword: new TextController() };
  const save = createAccountAction(scope);
  // With '/login-email' among the open entries this goes one step back; with no such entry it
  // clears them and opens '/login'.
  const toLogin = (): void => {
    // Opened from a link, the e-mail sign-in is below; opened on a phone, it may not be.
    if (nav.entries.value.some((e) => e.path === '/login-email')) nav.back();
    else nav.clearAndGo('/login');
  };
  return {
    hasToken: token !== null,
    form,
    fields,
    busy: save.busy,
    onSave: (): void => {
      // Without a token the fields are not even validated. The test also narrows the token to a
      // string for the call below.
      if (!token || !form.validate()) return;
      void save.run(
        () => client.resetPassword(token, fields.password.value, fields.confirmPassword.value),
        () => {
          // The move comes before the message, the same order the profile page uses when signing
          // out.
          toLogin();
          nav.showSnack(appText('password_changed'));
        },
        { fields },
      );
    },
  };
}

/**
 * One icon element, built once and used by both password fields.
 */
const lock = <FontIcon font="Awesome Line Icons 1.3.0" codePoint={0xf023} size={24} />;

export default function ResetPasswordView() {
  const model = useScreenModel((scope) => createResetPasswordModel(scope));
  const f = model.fields;
  // Whether there is a token is settled when the model is created, so this branch cannot change
  // between renders. It stands after the model hook, which must run on every render.
  if (!model.hasToken) {
    return (
      <UIxScaffold
        backgroundColor={Colors.background}
        header={<UIxAppBar />}
        body={
          <div class={`${page.page} ${css.landing}`}>
            <p class={css.message} role="alert">
              {appText('link_incomplete')}
            </p>
          </div>
        }
      />
    );
  }
  return (
    <FormScreen form={model.form}>
      <UIxTitle
        title={appText('new_password_title')}
        subtitle={appText('new_password_subtitle')}
        spacing={5}
        subtitleSize={18}
      />
      <div class={page.fields}>
        <UIxTextFormField
          controller={f.password}
          hintText={fieldHint('your_password')}
          obscureText
          autoComplete="new-password"
          prefixIcon={lock}
          validator={rules.password}
        />
        <UIxTextFormField
          controller={f.confirmPassword}
          hintText={fieldHint('your_confirm_password')}
          obscureText
          autoComplete="new-password"
          prefixIcon={lock}
          validator={rules.confirmPassword}
          onSubmit={model.onSave}
        />
      </div>
      <div class={page.spacer} />
      <UIxSubmitButton text={appText('save_password')} busy={model.busy} onTap={model.onSave} />
    </FormScreen>
  );
}
