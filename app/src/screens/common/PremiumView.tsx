/*
 * Draws a premium offer with three package cards, of which one is selected. createPremiumModel
 * holds the packages and the selection signal; PremiumView passes that signal and `onSelect` down
 * to each PackageItem. A tap on a card writes the signal, and the cards redraw from it. The choice
 * stays within the screen: the trial button goes back without reading it.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { UIxCloseButton } from '@/components/buttons/UIxCloseButton';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { InkWell } from '@/components/common/InkWell';
import { ShapePosition, UIxMessageBubble } from '@/components/cards/UIxMessageBubble';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { translate, translateWith } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { bold, textStyle } from '@/core/theme/textStyles';
import { SubscriptionPackage } from '@/models/SubscriptionPackage';
import css from './PremiumView.module.css';

/** The offer's state: the three packages and the one drawn as selected. Nothing to release. */
export function createPremiumModel() {
  // The periods keep the language of the moment the screen opened.
  const months = translate('months');
  // The order here is the order on screen, and the initial selection picks its package by index,
  // so moving an entry changes which one starts selected. Ids must differ, because the cards
  // compare ids to find the selected one. Prices are ready-made strings and nothing is calculated
  // from them.
  const packages: readonly SubscriptionPackage[] = [
    new SubscriptionPackage({ id: 1, period: `3 ${months}`, normalPrice: '$59.99', salePrice: '$29.99' }),
    new SubscriptionPackage({ id: 2, period: `6 ${months}`, normalPrice: '$89.97', salePrice: '$56.99' }),
    new SubscriptionPackage({ id: 3, period: `12 ${months}`, normalPrice: '$109.97', salePrice: '$89.99' }),
  ];
  /** The six-month package is the one offered first. */
  const selectedPackage = signal(packages[1]);
  // The cast narrows only the type: callers get the same live signal but are steered to change it
  // through `onSelect`.
  return {
    packages,
    selectedPackage: selectedPackage as ReadonlySignal<SubscriptionPackage>,
    onSelect: (item: SubscriptionPackage): void => {
      // Signals do not notify when the value set is the one they already hold, so tapping the
      // selected card again causes no redraw and never clears the choice.
      selectedPackage.value = item;
    },
  };
}

// No payment happens here: starting the trial only closes the offer.
const onStartTrial = () => nav.back();

/** The premium membership offer, slid up over the page that opened it. */
export function PremiumView() {
  // The selection lives in this model, so it survives redraws of the view. The signal is passed to
  // the cards without reading its value here, which keeps a new selection from redrawing the whole
  // screen.
  const model = useScreenModel(createPremiumModel);
  return (
    <UIxScaffold
      header={<UIxAppBar leading={<UIxCloseButton size={28} />} backgroundColor={Colors.pageBackground} />}
      body={
        <div class={css.content}>
          <Header />
          <div class={css.packages} role="listbox" aria-label={translate('choose_your_subscription_get_started')}>
            {model.packages.map((item) => (
              <PackageItem key={item.id} item={item} selected={model.selectedPackage} onSelect={model.onSelect} />
            ))}
          </div>
          <UIxRoundedButton
            text={translate('start_free_trial')}
            leading={
              <img
                class={css.trialIcon}
                src={assetUrl(Assets.iconsSVG.premium)}
                width={20}
                height={20}
                alt=""
                decoding="async"
              />
            }
            height={47}
            onTap={onStartTrial}
          />
        </div>
      }
    />
  );
}

/**
 * These texts are translated while drawing, unlike the package periods, which are fixed in the
 * model. The image has an empty `alt` because it is decoration beside the title.
 */
function Header() {
  return (
    <>
      <div class={css.badge}>
        <img src={assetUrl(Assets.iconsSVG.premium)} width={30} height={30} alt="" decoding="async" />
      </div>
      <h2 class={css.title}>{translate('get_Premium_take_your_english_to_next_level')}</h2>
      <p class={css.subtitle}>{translate('choose_your_subscription_get_started')}</p>
    </>
  );
}

/**
 * What a card needs from the model: its own package, the shared selection and the way to change
 * it.
 */
interface PackageItemProps {
  item: SubscriptionPackage;
  /**
   * The signal rather than a boolean, so that the card itself subscribes to the selection.
   */
  selected: ReadonlySignal<SubscriptionPackage>;
  onSelect: (item: SubscriptionPackage) => void;
}

/** One package card with its saving bubble standing above the card's top edge. */
function PackageItem({ item, selected, onSelect }: PackageItemProps) {
  // Reading `value` subscribes this card to the signal. At first the selected id is 2; a tap on
  // the 12-month card makes it 3, so card 2 turns false and card 3 true.
  const isSelected = selected.value.id === item.id;
  // The bubble is a sibling of the InkWell, so its text does not become part of the option and a
  // tap on it is not handled by the card.
  return (
    <div class={css.item}>
      <InkWell
        class={isSelected ? `${css.card} ${css.selected}` : css.card}
        radius={15}
        role="option"
        selected={isSelected}
        onTap={() => onSelect(item)}
      >
        <span class={css.period}>{item.period}</span>
        <span class={css.prices}>
          <s class={css.normalPrice}>{item.normalPrice}</s>
          <span class={css.salePrice}>{item.salePrice}</span>{' '}
          <span class={css.charged}>{translate('chargred_every_3_months')}</span>
        </span>
      </InkWell>
      <div class={css.bubble}>
        <UIxMessageBubble
          text={translateWith('save_percent', { percent: '50' })}
          textStyle={bold(textStyle(15))}
          color={Colors.primary}
          shapePosition={ShapePosition.center}
          padding={{ horizontal: 15, vertical: 10 }}
        />
      </div>
    </div>
  );
}

export default PremiumView;
