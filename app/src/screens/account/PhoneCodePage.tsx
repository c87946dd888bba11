import { signal } from '@preact/signals';
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxTitle } from '@/components/common/UIxTitle';
import type { PinTheme } from '@/components/forms/PinTheme';
import { TextController } from '@/components/forms/TextController';
import { UIxPinCodeTextField } from '@/components/forms/UIxPinCodeTextField';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { clockTime } from '@/components/video/playerClock';
import { appText, appTextWith } from '@/core/i18n/appTexts';
import { translate, translateWith } from '@/core/i18n/translate';
import type { ModelScope } from '@/core/navigation/screenModel';
import { Colors, themed } from '@/core/theme/colors';
import { bold, grey, primaryColor, textStyle } from '@/core/theme/textStyles';
import type { AccountClient, AccountError, AccountResult, Session } from '@/services/account';
import { accountErrorMessage } from '@/services/account/reasonMessages';
import { createAccountAction, type AccountActionOptions } from './accountAction';
import { createCountdown } from './countdown';
import page from './accountPage.module.css';
import css from './LoginPhoneView.module.css';

export const CODE_LENGTH = 4;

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
  return error.kind === 'too_many' && (error.retryAfter ?? 0) <= 1
    ? appText('too_many_codes')
    : accountErrorMessage(error);
}

/** A code request that went out and got no answer in time may still have sent the code. */
const maybeSent = (error: AccountError): boolean => error.kind === 'unreachable' && error.timedOut === true;

/** The service spaces codes to one number 30 s apart: a wait that short means one was just sent. */
const RESEND_SPACING_S = 60;
const justSent = (error: AccountError): error is AccountError & { kind: 'too_many'; retryAfter: number } =>
  error.kind === 'too_many' && error.retryAfter !== null && error.retryAfter <= RESEND_SPACING_S;

function sendMessage(error: AccountError): string {
  if (maybeSent(error)) return appText('code_maybe_sent');
  return justSent(error) ? appText('code_just_sent') : accountErrorMessage(error);
}

export interface PhoneCodeOptions {
  client: AccountClient;
  /** Checks the code: a sign-in for a guest, the account's own number when signed in. */
  verify: (phone: string, code: string) => Promise<AccountResult<Session>>;
  onVerified: () => void;
}

/**
 * The code sent to a number: sending it (and again once the service allows), the typed code, and
 * its check. The number it was sent to is kept, so the check uses what the subtitle names.
 */
export function createPhoneCodeModel(scope: ModelScope, { client, verify, onVerified }: PhoneCodeOptions) {
  const code = new TextController();
  const enteredCode = signal(code.value);
  /** The number as it stood when its code was sent. */
  const sentTo = signal('');
  /** Seconds until the service sends another code to the number; 0: Resend is offered. */
  const resend = createCountdown(scope);
  const resendIn = resend.left;
  const countDown = resend.start;
  const sending = createAccountAction(scope);
  const verifying = createAccountAction(scope);

  /**
   * Asks for a code to `number`; `shown` runs once the code page should show: when the service has
   * sent it, and also when the request got no answer in time (it may have been sent; Resend is
   * offered at once).
   */
  const send = (
    number: string,
    shown: () => void = () => {},
    fields: AccountActionOptions['fields'] = {},
  ): Promise<void> =>
    sending.run(
      () => client.sendPhoneCode(number),
      (answer) => {
        sentTo.value = number;
        countDown(answer.resendIn);
        shown();
      },
      { message: sendMessage, fields },
      (error) => {
        if (maybeSent(error)) {
          sentTo.value = number;
          countDown(0);
          shown();
        } else if (justSent(error)) {
          // A code went to this number moments ago (on this screen or another): it is still good.
          sentTo.value = number;
          countDown(error.retryAfter);
          shown();
        }
      },
    );

  return {
    code,
    enteredCode,
    sentTo,
    resendIn,
    sendingBusy: sending.busy,
    verifyingBusy: verifying.busy,
    send,
    onResend: (): void => void send(sentTo.value),
    onCodeChanged: (text: string): void => {
      enteredCode.value = text;
    },
    onVerification: (): void =>
      void verifying.run(() => verify(sentTo.value, code.value.slice(0, CODE_LENGTH)), onVerified, {
        message: verifyMessage,
      }),
  };
}

export type PhoneCodeModel = ReturnType<typeof createPhoneCodeModel>;

/**
 * The code page: which number the code went to, the four cells, Continue, Resend and an optional
 * Later. While `shown` (the page in view) its code field takes the keyboard.
 */
export function PhoneCodePage({
  model,
  shown = true,
  onLater,
}: {
  model: PhoneCodeModel;
  shown?: boolean;
  onLater?: () => void;
}) {
  const waiting = model.resendIn.value;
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
          digitStyle={{ color: themed(Colors.primary) }}
          length={CODE_LENGTH}
          autoFocus={shown}
        />
      </div>
      <div class={css.button}>
        <UIxSubmitButton
          text={translate('continue')}
          busy={model.verifyingBusy}
          onTap={model.enteredCode.value.length > CODE_LENGTH - 1 ? model.onVerification : undefined}
        />
      </div>
      {waiting > 0 ? (
        <p class={css.resendWait} aria-live="polite">
          {appTextWith('resend_code_in', { time: clockTime(waiting) })}
        </p>
      ) : (
        <UIxTextButton
          text={appText('resend_code')}
          padding={0}
          textStyle={bold(primaryColor(textStyle(16)))}
          onTap={model.sendingBusy.value ? undefined : model.onResend}
        />
      )}
      {onLater && (
        <UIxTextButton text={appText('later')} padding={0} textStyle={bold(grey(textStyle(16)))} onTap={onLater} />
      )}
      <div class={page.spacer} />
    </div>
  );
}
