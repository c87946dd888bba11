/*
 * Draws a card with a heading, a pitch and a Subscribe pill above a strip of three icon buttons.
 * The pill pushes the premium route, while the strip's buttons share one helper that takes a code
 * point, a translated label and a tap handler. The component keeps no state of its own, and its
 * texts are looked up again at each render.
 */
import { InkWell } from '@/components/common/InkWell';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxPremiumCard.module.css';

/**
 * The code points handed to buildIconButton pick glyphs out of this font, so the two have to
 * change together.
 */
const LINE_AWESOME = 'Awesome Line Icons 1.3.0';
const doNothing = () => {};
/**
 * Kept at module level, like the handler above, so each render passes on the same function.
 */
const openPremium = () => nav.push('/premium');

/** The premium advertisement of the profile page; only its Subscribe pill leads anywhere. */
export function UIxPremiumCard() {
  return (
    <div class={css.card} style={{ backgroundImage: `url("${assetUrl(Assets.images.blackBackground)}")` }}>
      <div class={css.upper}>
        <div class={css.texts}>
          <div class={css.heading}>
            <span class={css.badge}>
              <img src={assetUrl(Assets.iconsSVG.premium)} alt="" width={13} height={13} />
            </span>
            <span class={css.getPremium}>{translate('get_premium')}</span>
          </div>
          <p class={css.pitch}>{translate('go_to_next_english_level')}</p>
        </div>
        <InkWell onTap={openPremium} radius={30} class={css.subscribe}>
          <span class={css.subscribeLabel}>{translate('subscribe')}</span>
        </InkWell>
      </div>
      <div class={css.strip}>
        {buildIconButton(0xf02d, translate('courses'), doNothing)}
        <span class={css.line} />
        {buildIconButton(0xf03d, translate('live'), doNothing)}
        <span class={css.line} />
        {buildIconButton(0xf19d, translate('featured'), doNothing)}
      </div>
    </div>
  );
}

/** A glyph and a label in one tap area with the usual ripple. */
function buildIconButton(icon: number, label: string, onTap: () => void) {
  return (
    <InkWell onTap={onTap} radius={8} class={css.iconButton}>
      <FontIcon font={LINE_AWESOME} codePoint={icon} size={24} color={Colors.premiumIcon} />
      <span class={css.iconLabel}>{label}</span>
    </InkWell>
  );
}
