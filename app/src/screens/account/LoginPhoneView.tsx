import { signal } from '@preact/signals';
import { UIxTitle } from '@/components/common/UIxTitle';
import { required } from '@/components/forms/fieldRules';
import { FormContext, FormState } from '@/components/forms/FormState';
import type { PinTheme } from '@/components/forms/PinTheme';
import { TextController } from '@/components/forms/TextController';
import { UIxPinCodeTextField } from '@/components/forms/UIxPinCodeTextField';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { pickText } from '@/core/i18n/appTexts';
import { translate, translateWith } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useModel, type ModelScope } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { accountClient, type AccountClient, type AccountError } from '@/services/account';
import { accountErrorMessage, tooManyCodes } from '@/services/account/reasonMessages';
import { createAccountAction } from './accountAction';
import page from './accountPage.module.css';
import css from './LoginPhoneView.module.css';

/** The number the form opens with. */
export const INITIAL_PHONE = '+62 856-0000-0000';
const CODE_LENGTH = 4;
const phoneRule = required('phone');

const cellTheme: PinTheme = {
  filledBorderColor: Colors.primaryContainer,
  currentBorderColor: Colors.primaryContainer,
  emptyBorderColor: Colors.primaryContainer,
  filledFillColor: Colors.primaryContainer,
  currentFillColor: Colors.primaryContainer,
  emptyFillColor: Colors.primaryContainer,
};

/** A check refused after too many wrong codes voids the code (the wait is then a second at most). */
function verifyMessage(error: AccountError): string {
  return error.kind === 'too_many' && (error.retryAfter ?? 0) <= 1 ? pickText(tooManyCodes) : accountErrorMessage(error);
}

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
  const code = new TextController();
  const enteredCode = signal(code.value);
  /** The number as it stood when its code was sent: the subtitle names it, the check uses it. */
  const sentTo = signal('');
  const sending = createAccountAction(scope);
  const verifying = createAccountAction(scope);

  const onVerification = (): void =>
    void verifying.run(() => client.verifyPhoneCode(sentTo.value, code.value.slice(0, CODE_LENGTH)), () => nav.clearAndGo('/first-learning'), verifyMessage);

  return {
    shownPage,
    form,
    phone,
    code,
    enteredCode,
    sentTo,
    sendingBusy: sending.busy,
    verifyingBusy: verifying.busy,
    onGetCode: (): void => {
      if (!form.validate()) return;
      const number = phone.value;
      void sending.run(
        () => client.sendPhoneCode(number),
        () => {
          sentTo.value = number;
          shownPage.value = 1;
        },
      );
    },
    onCodeChanged: (text: string): void => {
      enteredCode.value = text;
    },
    onVerification,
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
  const model = useModel((scope) => createLoginPhoneModel(scope));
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
              {buildPhoneVerification(model, shown === 1)}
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
        <UIxTitle title={translate('login_phone_title')} subtitle={translate('login_phone_subtitle')} subtitleSize={16} spacing={27} centered />
        <div class={`${page.fields} ${css.field}`}>
          <UIxTextFormField controller={model.phone} hintText={translateWith('enter', { text: translate('your_phone') })} keyboardType="phone" validator={phoneRule} onSubmit={model.onGetCode} />
        </div>
        <div class={page.spacer} />
        <UIxSubmitButton text={translate('get_verification_code')} busy={model.sendingBusy} onTap={model.onGetCode} />
      </div>
    </FormContext.Provider>
  );
}

/** The code page; `shown` while it is the page in view, when its code field takes the keyboard. */
function buildPhoneVerification(model: Model, shown: boolean) {
  return (
    <div class={page.page}>
      <UIxTitle
        title={translate('verification_title')}
        subtitle={translateWith('verification_subtitle', { phone: model.sentTo.value })}
        subtitleSize={16}
        spacing={27}
        centered
        padding={{ horizontal: 25 }}
      />
      <div class={css.code}>
        <UIxPinCodeTextField
          backgroundColor={Colors.background}
          controller={model.code}
          onCodeChanged={model.onCodeChanged}
          onCodeCompleted={model.onVerification}
          cellTheme={cellTheme}
          digitStyle={{ color: Colors.primary }}
          length={CODE_LENGTH}
          autoFocus={shown}
        />
      </div>
      <div class={page.spacer} />
      <UIxSubmitButton
        text={translate('continue')}
        busy={model.verifyingBusy}
        onTap={model.enteredCode.value.length > CODE_LENGTH - 1 ? model.onVerification : undefined}
      />
    </div>
  );
}
