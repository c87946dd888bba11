/*
 * Draws a card with two rows under a translated app bar, where a tap on a row pushes the route of
 * one legal document. It keeps no state, and it shares its card styles with the settings screen.
 */
import { UIxItemListCard } from '@/components/common/UIxItemListCard';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { Colors } from '@/core/theme/colors';
import css from './MenuCard.module.css';

/**
 * Both handlers stand outside the component, so they keep one identity across redraws.
 */
const openPrivacyPolicy = () => nav.push('/privacy-policy');
const openTermsConditions = () => nav.push('/terms-conditions');

/** The way to the two legal documents. */
export default function UserAgreementView() {
  // Titles are looked up while rendering, not once at load, so a redraw after a language change
  // picks up the new texts.
  return (
    <UIxScaffold
      header={<UIxAppBar title={translate('user_agreement')} backgroundColor={Colors.pageBackground} />}
      body={
        <div class={css.content}>
          <div class={css.card}>
            <UIxItemListCard
              icon={{ font: 'Awesome Line Icons 1.3.0', codePoint: 0xf505 }}
              iconSize={24}
              title={translate('privacy_policy')}
              onTap={openPrivacyPolicy}
            />
            <UIxItemListCard
              icon={{ font: 'Awesome Line Icons 1.3.0', codePoint: 0xf573 }}
              iconSize={24}
              title={translate('terms_conditions')}
              onTap={openTermsConditions}
            />
          </div>
        </div>
      }
    />
  );
}
