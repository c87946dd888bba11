import { LegalDocumentScreen } from './legal/LegalDocumentScreen';
import privacyPolicy from './legal/privacy-policy.html?raw';

/** The privacy policy, in English whatever the app language. */
export default function PrivacyPolicyView() {
  return <LegalDocumentScreen titleKey="privacy_policy" html={privacyPolicy} paddingVertical={18} />;
}
