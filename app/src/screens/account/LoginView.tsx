/*
 * Offers the ways into the app and carries the Google sign-in, the one choice with state on this
 * screen. Phone and e-mail open their own screens, and a guest goes straight in. Google runs in
 * two halves: `onGoogle` starts it in the browser, and the return brings either a code to exchange
 * for a session or an error to show. The model looks for a web return when it is created and
 * listens for a native one until it is released.
 */
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxTextButton } from '@/components/buttons/UIxTextButton';
import { UIxSubmitButton } from '@/components/forms/UIxSubmitButton';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon, MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/textStyles';
import { accountClient, type AccountClient } from '@/services/account';
import {
  listenForNativeGoogleReturn,
  startGoogleSignIn,
  takeWebGoogleReturn,
  type GoogleReturn,
} from '@/services/account/googleSignIn';
import { accountErrorMessage } from '@/services/account/reasonMessages';
import { createAccountAction } from './accountAction';
import css from './LoginView.module.css';

/**
 * Shared by the guest choice and a completed Google sign-in, so both arrive at the same place.
 */
const enterApp = () => nav.clearAndGo('/first-learning');

/**
 * The login choice's state: only the Google sign-in, which runs through the account service and
 * may come back to this screen (on the web as a fresh page load, on the phones as an app link).
 */
export function createLoginModel(scope: ModelScope, client: AccountClient = accountClient) {
  // One action serves both the start and the code exchange, so the button's busy state covers
  // either half.
  const google = createAccountAction(scope);

  // A return holds either a code with its verifier or an error. The error is wrapped as a
  // `refused` account error, so `accountErrorMessage` can word it like any other refusal.
  const onGoogleReturn = (found: GoogleReturn): void => {
    if ('code' in found) void google.run(() => client.signInWithGoogleCode(found.code, found.verifier), enterApp);
    else nav.showSnack(accountErrorMessage({ kind: 'refused', reason: found.error, message: '', fields: {} }));
  };

  // Must come after `onGoogleReturn` is defined, as it may call it at once. On the web the page
  // has been loaded anew, so the result is picked up while the model is being built, not through a
  // listener.
  const returned = takeWebGoogleReturn();
  if (returned) onGoogleReturn(returned);
  // What the listener call returns is handed to the scope, which runs it on release. Without this,
  // a late return could still reach the model of a closed screen.
  scope.onRelease(listenForNativeGoogleReturn(onGoogleReturn));

  return {
    googleBusy: google.busy,
    // Success only opens the browser; the sign-in ends when it comes back.
    onGoogle: (): void =>
      void google.run(
        () => startGoogleSignIn(client),
        () => {},
      ),
  };
}

/** How a user enters the app: by phone, Google, e-mail, or as a guest. */
function LoginView() {
  // Created through the scope, so the check for a return runs when the model is built and not on
  // each render.
  const model = useScreenModel((scope) => createLoginModel(scope));
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar />}
      body={
        <div class={css.page}>
          {buildHeader()}
          {buildBody(model)}
        </div>
      }
    />
  );
}

function buildHeader() {
  return (
    <div class={css.header}>
      <img src={assetUrl(Assets.imagesSVG.logo)} alt="Kelano" />
      <h1 class={css.title}>{translate('login_title')}</h1>
    </div>
  );
}

/**
 * Only the Google button takes a busy state, because it alone waits for the service here; the
 * other choices just navigate. Its image has an empty `alt`, since the button's text already names
 * it.
 */
function buildBody(model: ReturnType<typeof createLoginModel>) {
  return (
    <div class={css.choices}>
      <UIxRoundedButton
        text={translate('signin_with_phone')}
        leading={<FontIcon font="Awesome Line Icons 1.3.0" codePoint={0xf10b} size={30.5} color={Colors.white} />}
        onTap={() => nav.push('/login-phone')}
      />
      <UIxSubmitButton
        text={translate('signin_with_google')}
        busy={model.googleBusy}
        color={Colors.primaryContainer}
        textColor={Colors.black54}
        leading={<img class={css.google} src={assetUrl(Assets.icons.google)} alt="" width={22} height={22} />}
        onTap={model.onGoogle}
      />
      <UIxRoundedButton
        text={translate('signin_with_email')}
        color={Colors.primaryContainer}
        textColor={Colors.black54}
        leading={
          <span class={css.email}>
            <MaterialIcon name="email" size={28} color={Colors.black54} />
          </span>
        }
        onTap={() => nav.push('/login-email')}
      />
      <UIxTextButton
        text={translate('continue_as_guest')}
        textStyle={textStyle(18)}
        trailingIcon={<MaterialIcon name="arrow_forward_ios" size={19} />}
        onTap={enterApp}
      />
      <p class={css.note}>
        <MaterialIcon name="check_circle_outline" size={17} color={Colors.grey} />
        {translate('agree_terms_policy')}
      </p>
    </div>
  );
}

// Also pushed as an object at the end of the questionnaire: its name is its path there.
export default Object.assign(LoginView, { displayName: 'LoginView' }) satisfies NamedScreen;
