/*
 * Draws a yes/no question as a box with an animation, the message and two buttons that hand their
 * taps to the caller's callbacks. It closes nothing and keeps no answer, so both are up to the
 * caller. The animation's player arrives through a dynamic import inside an effect, and the
 * effect's cleanup ties that player to the life of its element and asset.
 */
import { useEffect, useRef } from 'preact/hooks';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { assetUrl, thinkingAnimation } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { Colors } from '@/core/theme/colors';
import css from './ConfirmDialog.module.css';

export interface ConfirmDialogProps {
  message: string;
  /** A Lottie JSON file by asset path. */
  animationAsset?: string;
  onYes?: () => void;
  onNo?: () => void;
}

/** The looping vector animation above the question; the player is fetched on first use. */
function LottieAnimation({ asset }: { asset: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The cleanup can run while the import is still on its way, when `destroy` is not yet set. The
    // flag then keeps a player from being started for an element that is gone or an asset that has
    // changed.
    let live = true;
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live || !host.current) return;
        const animation = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(asset),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      })
      // Without the animation the dialog still asks its question.
      .catch((error: unknown) => console.error('animation failed to load', error));
    // Runs on unmount and before the effect repeats for a new asset, so two players never share
    // the one host element.
    return () => {
      live = false;
      destroy?.();
    };
  }, [asset]);
  return <div ref={host} class={css.animation} aria-hidden="true" data-asset={asset} />;
}

/** The yes/no question with a thinking animation. */
export function ConfirmDialog({ message, animationAsset = thinkingAnimation, onYes, onNo }: ConfirmDialogProps) {
  return (
    <div class={css.box}>
      <LottieAnimation asset={animationAsset} />
      <p class={css.message}>{message}</p>
      <div class={css.buttons}>
        <div>
          <UIxRoundedButton
            text={translate('yes')}
            outlined
            padded={false}
            width={150}
            height={42}
            textStyle={{ fontSize: '16px', color: Colors.black }}
            onTap={onYes}
          />
        </div>
        <div>
          <UIxRoundedButton
            text={translate('no')}
            color={Colors.primary}
            padded={false}
            width={150}
            height={42}
            textStyle={{ fontSize: '16px', color: Colors.pageBackground }}
            onTap={onNo}
          />
        </div>
      </div>
    </div>
  );
}
