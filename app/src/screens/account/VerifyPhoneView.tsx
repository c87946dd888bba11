import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { useRoute } from '@/core/navigation/ScreenContext';
import { Colors } from '@/core/theme/colors';
import { accountClient, type AccountClient } from '@/services/account';
import { createPhoneCodeModel, PhoneCodePage } from './PhoneCodePage';

/** Which number a signed-in learner proves, and where the app goes after the code page. */
export interface PhoneCheck {
  phone: string;
  /** 'welcome': just registered, the app opens on the first learning; 'back': to the screen below. */
  then: 'welcome' | 'back';
}

/**
 * The phone sign-in's code page for a signed-in learner: a code goes to the number at once, and a
 * verified code makes it the account's own. "Later" leaves the number an unproven claim.
 */
export function createVerifyPhoneModel(scope: ModelScope, check: PhoneCheck, client: AccountClient = accountClient) {
  const leave = (verified: boolean): void => {
    if (check.then === 'welcome') nav.clearAndGo('/first-learning');
    else nav.back();
    if (verified) nav.showSnack(appText('phone_verified'));
    else if (check.then === 'welcome') nav.showSnack(appText('account_created'));
  };
  const codePage = createPhoneCodeModel(scope, {
    client,
    verify: (phone, code) => client.confirmPhone(phone, code),
    onVerified: () => leave(true),
  });
  void codePage.send(check.phone);
  // The page names the number while the first code is on its way.
  codePage.sentTo.value = check.phone;
  return { codePage, onLater: () => leave(false) };
}

export default function VerifyPhoneView() {
  const { argument } = useRoute('/verify-phone');
  const model = useScreenModel((scope) => createVerifyPhoneModel(scope, argument));
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar onBack={model.onLater} />}
      onBack={() => (model.onLater(), false)}
      body={<PhoneCodePage model={model.codePage} onLater={model.onLater} />}
    />
  );
}
