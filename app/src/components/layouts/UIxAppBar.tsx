import type { ComponentChildren } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { InkWell } from '@/components/common/InkWell';
import { UIxCloseButton } from '@/components/buttons/UIxCloseButton';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxAppBar.module.css';

export interface UIxAppBarProps {
  /** A text, or a drawn title such as a step bar. */
  title?: ComponentChildren;
  /**
   * The button before the title. `auto` (the default) is a back arrow when a screen is below,
   * a close cross on a full-screen dialog, nothing on the first screen.
   */
  leading?: 'auto' | 'back' | 'close' | 'none' | ComponentChildren;
  /** Icon buttons at the end. */
  actions?: ComponentChildren;
  /** Drawn under the toolbar, inside the bar (tabs, a progress line). */
  bottom?: ComponentChildren;
  /** The theme's top-bar white unless the screen asks for its page colour. */
  backgroundColor?: string;
  /** The theme centres titles; a menu page's greeting sits at the start. */
  centerTitle?: boolean;
  /** Style values of the title that arrive as parameters (a larger greeting). */
  titleStyle?: Record<string, string | number | undefined>;
  /** What the back arrow does instead of closing the screen (a questionnaire steps back a page). */
  onBack?: () => void;
}

/** The one top bar of every screen: leading button, title, actions, optional bottom part. */
export function UIxAppBar({
  title,
  leading = 'auto',
  actions,
  bottom,
  backgroundColor,
  centerTitle = true,
  titleStyle,
  onBack,
}: UIxAppBarProps) {
  const entry = useContext(ScreenContext);
  // Whether a screen is below is read once: a bar's button does not change while it is shown.
  const [implied] = useState(() => {
    if (!entry) return 'none';
    const index = nav.entries.value.indexOf(entry);
    if (index < 1) return 'none';
    return entry.presentation === 'fullscreen' ? 'close' : 'back';
  });
  const kind = leading === 'auto' ? implied : leading;
  const button =
    kind === 'back' ? (
      <BackButton onTap={onBack} />
    ) : kind === 'close' ? (
      <UIxCloseButton size={24} />
    ) : kind === 'none' ? null : (
      leading
    );
  return (
    <div
      class={`${css.bar} ${centerTitle ? css.centered : ''}`}
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      <div class={css.toolbar}>
        {button && <div class={css.leading}>{button}</div>}
        {centerTitle && !button && actions && <div class={css.balance} />}
        {/* A bar without a title keeps the title's place, but names no empty heading. */}
        {title === undefined || title === null || title === '' ? (
          <div class={css.title} />
        ) : (
          <h1 class={typeof title === 'string' ? `${css.title} ${css.text}` : css.title} style={titleStyle}>
            {title}
          </h1>
        )}
        {actions ? <div class={css.actions}>{actions}</div> : centerTitle && button && <div class={css.balance} />}
      </div>
      {bottom}
    </div>
  );
}

/** An icon button of the top bar: the standard 48 × 48 round tap area, named for screen readers. */
export function UIxAppBarAction({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <InkWell onTap={onTap} radius="50%" label={label} class={css.action}>
      {children}
    </InkWell>
  );
}

/** The platform's back arrow; closes the screen unless told otherwise. */
function BackButton({ onTap = () => nav.back() }: { onTap?: () => void }) {
  return (
    <InkWell onTap={onTap} radius="50%" label={appText('back')} class={css.leading}>
      <MaterialIcon name="arrow_back" size={24} color={Colors.onBackground} />
    </InkWell>
  );
}
