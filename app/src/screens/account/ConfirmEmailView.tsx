/*
 * Shows the screen on which a user waits to open the link mailed to their address, and lets them
 * ask for it again. The view takes the address from the route and hands it to a model that holds
 * the countdown, the resend request and the way back to sign in. While the countdown runs, the
 * remaining time stands where the resend button will be; a successful resend starts it again.
 */
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxTitle } from '@/components/common/UIxTitle';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { UIxImages } from '@/components/onboarding/UIxImages';
import { clockTime } from '@/components/video/playerClock';
import { Assets } from '@/core/assets/Assets';
import { appText, appTextWith } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { useRoute } from '@/core/navigation/ScreenContext';
import { Colors } from '@/core/theme/colors';
import { bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { confirmationResendSeconds } from '@kelano/api';
import { accountClient, type AccountClient } from '@/services/account';
import { createAccountAction } from './accountAction';
import { createCountdown } from './countdown';
import page from './accountPage.module.css';
import css from './ConfirmEmailView.module.css';

/** Whose address waits for its proof, and whether its link has just gone out (after registering). */
export interface EmailToConfirm {
  email: string;
  /**
   * Selects the title and subtitle, and also whether the screen opens with the wait already
   * running.
   */
  justSent: boolean;
}

/**
 * An address waiting for its owner to open the mailed link, which signs in. The link can be sent
 * again once the wait after the last one is over; the user goes back to sign in from here.
 */
export function createConfirmEmailModel(scope: ModelScope, to: EmailToConfirm, client: AccountClient = accountClient) {
  const resendIn = createCountdown(scope);
  const sending = createAccountAction(scope);
  // A link that has just gone out starts the wait at once; otherwise no wait is started until the
  // user asks for a link.
  if (to.justSent) resendIn.start(confirmationResendSeconds);
  return {
    resendIn: resendIn.left,
    sending: sending.busy,
    onResend: (): void =>
      void sending.run(
        () => client.resendConfirmation(to.email),
        () => {
          // Started in the follow-up to a successful request rather than on the tap, so a refused
          // one does not make the user wait before trying again.
          resendIn.start(confirmationResendSeconds);
          nav.showSnack(appText('link_sent_again'));
        },
      ),
    onBackToLogin: (): void => {
      // Goes back if a login screen is already among the entries, so that no second one is added.
      // Without one, as when this screen was opened directly, going back could not lead there, so
      // the entries are cleared and login is opened.
      if (nav.entries.value.some((e) => e.path === '/login-email')) nav.back();
      else nav.clearAndGo('/login-email');
    },
  };
}

export default function ConfirmEmailView() {
  const { argument } = useRoute('/confirm-email');
  // The scope ties the countdown and the request to this screen; the route's argument is read when
  // the model is created.
  const model = useScreenModel((scope) => createConfirmEmailModel(scope, argument));
  // Reading the signal during rendering redraws the view as the time changes. At 0 the text gives
  // way to the button, which has no tap handler while a request is under way, so a second tap
  // sends nothing.
  const waiting = model.resendIn.value;
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar />}
      body={
        <div class={page.page}>
          <UIxImages images={[Assets.imagesSVG.newMessage]} height={200} />
          <UIxTitle
            title={appText(argument.justSent ? 'check_email_title' : 'confirm_email_title')}
            subtitle={appTextWith(argument.justSent ? 'link_just_sent' : 'link_waiting', { email: argument.email })}
            spacing={5}
            subtitleSize={18}
          />
          <div class={css.resend}>
            {waiting > 0 ? (
              <p class={css.wait} aria-live="polite">
                {appTextWith('resend_link_in', { time: clockTime(waiting) })}
              </p>
            ) : (
              <UIxTextButton
                text={appText('resend_link')}
                padding={0}
                textStyle={bold(primaryColor(textStyle(16)))}
                onTap={model.sending.value ? undefined : model.onResend}
              />
            )}
          </div>
          <div class={page.spacer} />
          <UIxRoundedButton text={appText('back_to_login')} onTap={model.onBackToLogin} />
        </div>
      }
    />
  );
}
