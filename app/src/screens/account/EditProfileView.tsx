import { computed, signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { photoTypes } from '@kelano/api';
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { emailRules, required } from '@/components/forms/fieldRules';
import { FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { appText, appTextWith } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { accountClient, type Account, type AccountClient, type AccountResult } from '@/services/account';
import { createAccountAction } from './accountAction';
import { fieldHint, PersonFields } from './accountFields';
import { FormScreen } from './FormScreen';
import page from './accountPage.module.css';
import css from './EditProfileView.module.css';
import { samePhone, shownUser, type ShownUser } from './shownUser';

/**
 * The last name has no rule here and its field gets no validator, so it may be left empty without
 * blocking the form. The e-mail field uses the shared emailRules instead.
 */
const rules = { firstName: required('first_name'), phone: required('phone') };

/**
 * The profile form's state: four texts filled from who is signed in (a guest sees the sample
 * user). A signed-in learner's names are saved on the service before the screen closes; a new
 * address counts once the link mailed to it is used, a new number once its code is verified.
 */
export function createEditProfileModel(scope: ModelScope, client: AccountClient = accountClient) {
  const opened = signal(shownUser(client.account.value, client));
  const form = new FormState();
  const fields = {
    firstName: new TextController(),
    lastName: new TextController(),
    email: new TextController(),
    phone: new TextController(),
  };
  const fill = (user: ShownUser): void => {
    fields.firstName.value = user.firstname;
    fields.lastName.value = user.lastname ?? '';
    fields.email.value = user.email ?? '';
    fields.phone.value = user.phone ?? '';
  };
  fill(opened.value);
  // Opened by a link or a reload, the screen may come before the service has said who is signed
  // in: the account's values then replace the sample user's, unless the user has typed meanwhile.
  // (The phone field writes its number in its own form: only its digits tell a change.)
  const typed = (): string =>
    JSON.stringify([
      fields.firstName.value,
      fields.lastName.value,
      fields.email.value,
      fields.phone.value.replace(/\D/g, ''),
    ]);
  const untouched = typed();
  void client.ready().then(() => {
    const account = client.account.value;
    if (scope.released || !account || opened.value.account || typed() !== untouched) return;
    opened.value = shownUser(account, client);
    fill(opened.value);
  });
  const save = createAccountAction(scope);
  const upload = createAccountAction(scope);
  /** The photo shown: the account's, live, so a new upload shows at once. */
  const photo = computed(() =>
    opened.value.account ? shownUser(client.account.value, client).avatarURL : opened.value.avatarURL,
  );

  /** The changes the form asks for, one call after the other; the first refusal stops them. */
  const saveChanges = (signedIn: Account) => async (): Promise<AccountResult<{ emailSent: string | null }>> => {
    const first = fields.firstName.value.trim();
    const last = fields.lastName.value.trim();
    if (first !== (signedIn.firstName ?? '') || last !== (signedIn.lastName ?? '')) {
      const r = await client.updateProfile(first, last);
      if (!r.ok) return r;
    }
    const email = fields.email.value;
    if (email !== '' && email !== signedIn.email && email !== signedIn.pendingEmail) {
      const r = await client.changeEmail(email);
      if (!r.ok) return r;
      return { ok: true, value: { emailSent: email } };
    }
    return { ok: true, value: { emailSent: null } };
  };

  return {
    opened,
    photo,
    form,
    fields,
    busy: save.busy,
    photoBusy: upload.busy,
    /** Without a number or an address of its own, an account may still save its names. */
    rules: {
      firstName: rules.firstName,
      email: (text: string) => (opened.value.account?.email === null ? optionalEmail(text) : emailRules(text)),
      phone: (text: string) => (opened.value.account?.phone === null ? undefined : rules.phone(text)),
    },
    onEditProfile: (): void =>
      form.submit(() => {
        const account = opened.value.account;
        if (!account) {
          nav.showSnack(appText('saving_needs_account'));
          return;
        }
        const phone = fields.phone.value;
        void save.run(
          saveChanges(client.account.value ?? account),
          ({ emailSent }) => {
            const linkNote = emailSent ? appTextWith('email_link_sent', { email: emailSent }) : null;
            if (phone !== '' && !samePhone(phone, account.phone)) {
              nav.replace('/verify-phone', { phone, then: 'back' });
              if (linkNote) nav.showSnack(linkNote);
              return;
            }
            nav.back();
            nav.showSnack(linkNote ?? appText('profile_saved'));
          },
          { fields },
        );
      }),
    onPhotoPicked: (picture: File): void => {
      if (!opened.value.account) {
        nav.showSnack(appText('saving_needs_account'));
        return;
      }
      void upload.run(
        () => client.uploadPhoto(picture),
        () => nav.showSnack(appText('photo_saved')),
      );
    },
    onVerifyPhone: (): void => {
      const account = opened.value.account;
      if (account?.phone) nav.push('/verify-phone', { argument: { phone: account.phone, then: 'back' } });
    },
  };
}

/** An empty address is allowed; a typed one must be valid. */
const optionalEmail = (text: string): string | undefined => (text === '' ? undefined : emailRules(text));

/** The signed-in user's photo and a form with their names, e-mail address and phone number. */
export default function EditProfileView() {
  const model = useScreenModel((scope) => createEditProfileModel(scope));
  const picker = useRef<HTMLInputElement>(null);
  const f = model.fields;
  const opened = model.opened.value;
  const onPicked = (ev: Event) => {
    const input = ev.currentTarget as HTMLInputElement;
    const picture = input.files?.[0];
    // The same picture may be picked again after a refusal.
    input.value = '';
    if (picture) model.onPhotoPicked(picture);
  };
  return (
    <FormScreen form={model.form} centered>
      <div class={css.photo} aria-busy={model.photoBusy.value}>
        <UIxUserInfo avatarUrl={model.photo.value} avatarRadius={60} expanded={false} />
        {model.photoBusy.value && (
          <span class={css.photoSpinner} role="progressbar" aria-label={translate('change_photo_profile')} />
        )}
      </div>
      <UIxTextButton
        text={translate('change_photo_profile')}
        padding={0}
        textStyle={bold(primaryColor(textStyle(16)))}
        onTap={() => picker.current?.click()}
      />
      <input
        ref={picker}
        class={css.picker}
        type="file"
        accept={photoTypes.join(',')}
        onChange={onPicked}
        tabIndex={-1}
        aria-hidden="true"
      />
      <div class={page.fields}>
        <PersonFields fields={f} rules={model.rules} />
        {opened.pendingEmail && (
          <p class={css.note}>{appTextWith('email_link_sent', { email: opened.pendingEmail })}</p>
        )}
        <UIxTextFormField
          controller={f.phone}
          hintText={fieldHint('your_phone')}
          keyboardType="phone"
          validator={model.rules.phone}
          onSubmit={model.onEditProfile}
        />
        {opened.phoneUnverified && (
          <p class={css.note}>
            {appText('not_verified')} ·{' '}
            <button type="button" class={page.inlineAction} onClick={model.onVerifyPhone}>
              {appText('verify')}
            </button>
          </p>
        )}
        {!opened.account && <p class={css.note}>{appText('saving_needs_account')}</p>}
      </div>
      <div class={page.spacer} />
      <div class={page.buttonGap}>
        <UIxSubmitButton text={translate('edit_profile')} busy={model.busy} onTap={model.onEditProfile} />
      </div>
    </FormScreen>
  );
}
