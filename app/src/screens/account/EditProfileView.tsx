/*
 * Shows a profile form prefilled from the sample user who counts as signed in. The model factory
 * looks that user up, copies four stored values into text controllers and creates the FormState,
 * which the view then passes to its fields through FormContext. Submitting from the phone field or
 * tapping the button runs the same handler, which validates that form and leaves the screen if it
 * passes. Edits live in the controllers and are not written back to the user.
 */
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { emailRules, required } from '@/components/forms/fieldRules';
import { FormContext, FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import type { TranslationKey } from '@/core/i18n/LanguageTranslations';
import { translate, translateWith } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useModel } from '@/core/navigation/screenModel';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { User } from '@/models/user/User';
import { usersJSON } from '@/sample-data';
import page from './accountPage.module.css';
import css from './EditProfileView.module.css';

/** The sample account that counts as signed in, as on the profile page. */
const SIGNED_IN_UID = 'qwerty123';
/**
 * The last name has no rule here and its field gets no validator, so it may be left empty without
 * blocking the form. The e-mail field uses the shared emailRules instead.
 */
const rules = { firstName: required('first_name'), phone: required('phone') };

/** The profile form's state: the user and four texts, filled from the user's stored values. */
export function createEditProfileModel() {
  // Converts the sample maps to User records before searching, so the comparison is made on the
  // record's uid. If none matches, `user` is undefined; the lines below and the view allow for
  // that with optional chaining.
  const user = usersJSON()
    .map((map) => User.fromJson(map))
    .find((u) => u.uid === SIGNED_IN_UID);
  const profile = user?.profile;
  const form = new FormState();
  // `??` replaces null and undefined alone, so a stored empty string stays as it is and a missing
  // user gives four empty fields.
  const fields = {
    firstName: new TextController(profile?.firstname ?? ''),
    lastName: new TextController(profile?.lastname ?? ''),
    email: new TextController(profile?.email ?? ''),
    phone: new TextController(profile?.phone ?? ''),
  };
  return {
    user,
    form,
    fields,
    // Nothing is saved: a valid form only closes the screen.
    onEditProfile: (): void => {
      // A failed validation keeps the screen open with the typed texts still in their controllers.
      if (form.validate()) nav.back();
    },
  };
}

/**
 * Translates the noun first and then inserts it into the translated 'enter' phrase, so both parts
 * follow the current language.
 */
const hint = (key: TranslationKey) => translateWith('enter', { text: translate(key) });
const lineAwesome = (codePoint: number) => <FontIcon font="Awesome Line Icons 1.3.0" codePoint={codePoint} size={24} />;
const doNothing = () => {};

/** The signed-in user's photo and a form with their names, e-mail address and phone number. */
export default function EditProfileView() {
  // The form, the fields and the handler must come from one model: onEditProfile validates exactly
  // the FormState that the provider below hands to the fields.
  const model = useModel(() => createEditProfileModel());
  const f = model.fields;
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar />}
      body={
        <FormContext.Provider value={model.form}>
          <div class={`${page.page} ${page.centered}`}>
            <div class={css.photo}>
              <UIxUserInfo avatarUrl={model.user?.profile.avatarURL} avatarRadius={60} expanded={false} />
            </div>
            <UIxTextButton text={translate('change_photo_profile')} padding={0} textStyle={bold(primaryColor(textStyle(16)))} onTap={doNothing} />
            <div class={page.fields}>
              <UIxTextFormField controller={f.firstName} hintText={hint('your_first_name')} autoComplete="given-name" prefixIcon={lineAwesome(0xf007)} validator={rules.firstName} />
              <UIxTextFormField controller={f.lastName} hintText={hint('your_last_name')} autoComplete="family-name" prefixIcon={lineAwesome(0xf500)} />
              <UIxTextFormField
                controller={f.email}
                hintText={hint('your_email')}
                keyboardType="email"
                prefixIcon={<FontIcon font="Font Awesome Regular" codePoint={0xf0e0} size={24} />}
                validator={emailRules}
              />
              <UIxTextFormField controller={f.phone} hintText={hint('your_phone')} keyboardType="phone" validator={rules.phone} onSubmit={model.onEditProfile} />
            </div>
            <div class={page.spacer} />
            <div class={page.buttonGap}>
              <UIxRoundedButton text={translate('edit_profile')} onTap={model.onEditProfile} />
            </div>
          </div>
        </FormContext.Provider>
      }
    />
  );
}
