/*
 * Collects one e-mail address and asks the account service to send a password reset to it. The
 * model holds the form, the text and the submit action. The view hands the form to `FormScreen`,
 * whose context puts the address field under that form's validation. Enter in the field and the
 * button both run `onSubmit`, which validates, sends the request, and on success leaves the screen
 * with a message.
 */
import { UIxTitle } from '@/components/common/UIxTitle';
import { emailRules } from '@/components/forms/fieldRules';
import { FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxImages } from '@/components/onboarding/UIxImages';
import { Assets } from '@/core/assets/Assets';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon } from '@/core/theme/FontIcon';
import { accountClient, type AccountClient } from '@/services/account';
import { fieldHint } from './accountFields';
import { createAccountAction } from './accountAction';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';
import css from './ForgetPasswordView.module.css';

/**
 * Built once at module level, so each render passes the same array.
 */
const PICTURES = [Assets.imagesSVG.newMessage, Assets.imagesSVG.mailReduel, Assets.imagesSVG.securityOn];

/** The forgotten-password form's state: the address, kept when the service cannot be reached. */
export function createForgetPasswordModel(scope: ModelScope, client: AccountClient = accountClient) {
  const form = new FormState();
  const email = new TextController();
  const submit = createAccountAction(scope);
  return {
    form,
    email,
    busy: submit.busy,
    onSubmit: (): void => {
      // An address that fails `emailRules` ends here, before a request is made.
      if (!form.validate()) return;
      void submit.run(
        () => client.requestPasswordReset(email.value),
        () => {
          // Runs on success only. A failed request skips both calls, so the user stays on the form
          // and can submit the same address again.
          nav.back();
          nav.showSnack(appText('reset_link_sent'));
        },
        { fields: { email } },
      );
    },
  };
}

/** Asks for an account's address and has the service mail it a link to reset the password. */
export default function ForgetPasswordView() {
  // The factory passes no client, so the shared `accountClient` is used; the parameter lets a
  // caller supply another one.
  const model = useScreenModel((scope) => createForgetPasswordModel(scope));
  return (
    <FormScreen form={model.form}>
      <div class={css.pictures}>
        <UIxImages images={PICTURES} height={150} />
      </div>
      <UIxTitle
        title={translate('forgot_password_title')}
        subtitle={translate('forgot_password_subtitle')}
        spacing={5}
        subtitleSize={18}
      />
      <div class={page.fields}>
        <UIxTextFormField
          controller={model.email}
          hintText={fieldHint('your_email')}
          keyboardType="email"
          prefixIcon={<FontIcon font="Font Awesome Regular" codePoint={0xf0e0} size={24} />}
          validator={emailRules}
          onSubmit={model.onSubmit}
        />
      </div>
      <div class={page.spacer} />
      <UIxSubmitButton text={translate('submit')} busy={model.busy} onTap={model.onSubmit} />
    </FormScreen>
  );
}
