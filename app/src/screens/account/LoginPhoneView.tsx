import { signal } from '@preact/signals';
import { UIxTitle } from '@/components/common/UIxTitle';
import { required } from '@/components/forms/fieldRules';
import { FormContext, FormState } from '@/components/forms/FormState';
import { TextController } from '@/components/forms/TextController';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { accountClient, type AccountClient } from '@/services/account';
import { fieldHint } from './accountFields';
import page from './accountPage.module.css';
import css from './LoginPhoneView.module.css';
import { createPhoneCodeModel, PhoneCodePage } from './PhoneCodePage';

/** The number the form opens with. */
export const INITIAL_PHONE = '+62 856-0000-0000';
const phoneRule = required('phone');

/**
 * The phone sign-in's state: two pages on one screen (0: the number, 1: its code), the two texts,
 * and the number the code was sent to. Both texts stay when the service refuses or on back.
 */
export function createLoginPhoneModel(scope: ModelScope, client: AccountClient = accountClient) {
  /**
   * The page the view shows, or is sliding to. Back acts on it at once: a back during the slide
   * to the code page returns to the number instead of closing the screen.
   */
  const shownPage = signal(0);

  const form = new FormState();
  const phone = new TextController(INITIAL_PHONE);
  const codePage = createPhoneCodeModel(scope, {
    client,
    verify: (number, code) => client.verifyPhoneCode(number, code),
    onVerified: () => nav.clearAndGo('/first-learning'),
  });

  return {
    shownPage,
    form,
    phone,
    codePage,
    onGetCode: (): void =>
      form.submit(() => {
        void codePage.send(
          phone.value,
          () => {
            shownPage.value = 1;
          },
          { phone },
        );
      }),
    /** Back: the code page returns to the number; the number page closes the screen. Never popped by the system. */
    onBackEvent: (current: number): boolean => {
      if (current === 1) shownPage.value = 0;
      else nav.back();
      return false;
    },
  };
}

type Model = ReturnType<typeof createLoginPhoneModel>;

/** Sign-in by phone number: the number, then the 4-digit code sent to it. */
export default function LoginPhoneView() {
  const model = useScreenModel((scope) => createLoginPhoneModel(scope));
  const back = () => model.onBackEvent(model.shownPage.value);
  const shown = model.shownPage.value;
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar onBack={back} />}
      onBack={back}
      body={
        <div class={css.viewport}>
          <div class={css.track} style={{ transform: `translateX(${-50 * shown}%)` }}>
            <div class={css.page} data-page={0} inert={shown !== 0}>
              {buildPhoneField(model)}
            </div>
            <div class={css.page} data-page={1} inert={shown !== 1}>
              <PhoneCodePage model={model.codePage} shown={shown === 1} />
            </div>
          </div>
        </div>
      }
    />
  );
}

function buildPhoneField(model: Model) {
  return (
    <FormContext.Provider value={model.form}>
      <div class={page.page}>
        <UIxTitle
          title={translate('login_phone_title')}
          subtitle={translate('login_phone_subtitle')}
          subtitleSize={16}
          spacing={27}
          centered
        />
        <div class={`${page.fields} ${css.field}`}>
          <UIxTextFormField
            controller={model.phone}
            hintText={fieldHint('your_phone')}
            keyboardType="phone"
            validator={phoneRule}
            onSubmit={model.onGetCode}
          />
        </div>
        <div class={css.button}>
          <UIxSubmitButton
            text={translate('get_verification_code')}
            busy={model.codePage.sendingBusy}
            onTap={model.onGetCode}
          />
        </div>
        <div class={page.spacer} />
      </div>
    </FormContext.Provider>
  );
}
