import { LegalDocumentScreen } from './legal/LegalDocumentScreen';
import termsConditions from './legal/terms-conditions.html?raw';

/** The terms and conditions, in English whatever the app language. */
export default function TermsConditionsView() {
  return <LegalDocumentScreen titleKey="terms_conditions" html={termsConditions} paddingVertical={20} />;
}
