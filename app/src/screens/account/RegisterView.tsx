/*
 * Shows the form for a new account and sends it to the account service. The view binds its inputs
 * to the text controllers held by the model, and both the button and the phone field's submit lead
 * to the same handler. That handler copies the texts into one request and, once the service
 * accepts, gives the screen over to the page about the mailed link.
 */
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
import { accountClient, type AccountClient, type RegisterRequest } from '@/services/account';
import { createAccountAction } from './accountAction';
import { fieldHint, lineAwesome, PersonFields } from './accountFields';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';

const PICTURES = [Assets.imagesSVG.myApp, Assets.imagesSVG.authentication];
/**
 * Kept outside the component so that renders share the same validators. The e-mail's rules are
 * imported and join these in the view; no rule is passed for the last name, so it may stay empty
 * as far as this screen is concerned.
 */
const rules = {
  firstName: required('first_name'),
  password: required('password'),
  confirmPassword: required('confirm_password'),
  phone: required('phone'),
};

/**
 * The registration form's state: six texts, kept when the service refuses. A created account signs
 * in only once its address is proven: the form gives way to the page that says where the link went.
 */
export function createRegisterModel(scope: ModelScope, client: AccountClient = accountClient) {
  const form = new FormState();
  const fields = {
    firstName: new TextController(),
    lastName: new TextController(),
    email: new TextController(),
    password: new TextController(),
    confirmPassword: new TextController(),
    phone: new TextController(),
  };
  // One action serves the whole form: its busy signal drives the button, and its run carries the
  // request.
  const register = createAccountAction(scope);
  return {
    form,
    fields,
    busy: register.busy,
    onRegister: (): void =>
      form.submit(() => {
        const f = fields;
        // The texts are copied once, before the request starts. An edit made while it is under way
        // therefore changes neither what was sent nor the address handed to the next page.
        const input: RegisterRequest = {
          firstName: f.firstName.value,
          lastName: f.lastName.value,
          email: f.email.value,
          password: f.password.value,
          confirmPassword: f.confirmPassword.value,
          phone: f.phone.value,
        };
        // The success step replaces this page instead of stacking on it. The controllers are
        // passed along under the same names as the request's properties.
        void register.run(
          () => client.register(input),
          () => nav.replace('/confirm-email', { email: input.email, justSent: true }),
          { fields },
        );
      }),
  };
}

/** The form for a new account. */
export default function RegisterView() {
  const model = useScreenModel((scope) => createRegisterModel(scope));
  // These are the very controllers the submit handler reads, so typed text needs no copying
  // between view and model.
  const f = model.fields;
  return (
    <FormScreen form={model.form}>
      <UIxImages images={PICTURES} height={200} />
      <UIxTitle
        title={translate('register_title')}
        subtitle={translate('register_subtitle')}
        spacing={5}
        subtitleSize={18}
      />
      <div class={page.fields}>
        <PersonFields fields={f} rules={{ firstName: rules.firstName, email: emailRules }} />
        <UIxTextFormField
          controller={f.password}
          hintText={fieldHint('your_password')}
          obscureText
          autoComplete="new-password"
          prefixIcon={lineAwesome(0xf023)}
          validator={rules.password}
        />
        <UIxTextFormField
          controller={f.confirmPassword}
          hintText={fieldHint('your_confirm_password')}
          obscureText
          autoComplete="new-password"
          prefixIcon={lineAwesome(0xf023)}
          validator={rules.confirmPassword}
        />
        <UIxTextFormField
          controller={f.phone}
          hintText={fieldHint('your_phone')}
          keyboardType="phone"
          validator={rules.phone}
          onSubmit={model.onRegister}
        />
      </div>
      <div class={page.spacer} />
      <div class={page.buttonGap}>
        <UIxSubmitButton text={translate('register')} busy={model.busy} onTap={model.onRegister} />
      </div>
    </FormScreen>
  );
}
