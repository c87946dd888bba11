import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useRef } from 'preact/hooks';
import { useBackHandler } from '@/core/navigation/ScreenContext';
import { UIxPullRefresh } from './UIxPullRefresh';
import css from './UIxScaffold.module.css';

export interface UIxScaffoldProps {
  /** The top bar; it sits below the phone's top inset (status bar, notch). */
  header?: ComponentChildren;
  /**
   * The page content, in a vertical scroll area that takes the height between header and bottom
   * bar. Without a header it starts at the top edge: pad it with the top inset where it must stay
   * clear of the status bar.
   */
  body?: ComponentChildren;
  /**
   * Content fixed at the bottom edge. It reaches the edge itself and keeps clear of the phone's
   * bottom inset (home indicator) on its own, as `UIxBottomBar` does.
   */
  bottomBar?: ComponentChildren;
  /** The page background; the theme's page background by default. */
  backgroundColor?: string;
  /** Asked before the system back closes the page; false keeps it. Also turns the back-swipe off. */
  onBack?: () => boolean | Promise<boolean>;
  /** When given, the body can be pulled down to run it. */
  onRefresh?: () => unknown;
}

/** What takes a tap itself; a tap anywhere else on the page drops the keyboard focus. */
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"]';

/** Whether a scaffold is drawn inside another one's body (a page of the main view). */
const InScaffold = createContext(false);

/** The frame of every screen: header, scrolling body, bottom bar, back handling. */
export function UIxScaffold({ header, body, bottomBar, backgroundColor, onBack, onRefresh }: UIxScaffoldProps) {
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;
  // One handler for the page's life, so a new closure on each draw does not re-register it.
  const askBack = useCallback(() => latestOnBack.current?.() ?? true, []);
  useBackHandler(onBack ? askBack : undefined);

  const dropFocus = (ev: MouseEvent) => {
    const target = ev.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && (ev.currentTarget as Element).contains(focused))
      focused.blur();
  };

  // The outer scaffold's parts are the screen's landmarks, so assistive technology can jump
  // between its bar, its content and its bottom bar; a scaffold inside its body is part of it.
  const inner = useContext(InScaffold);
  const Body = inner ? 'div' : 'main';
  const Bottom = inner ? 'div' : 'footer';
  // `data-page-scroll` marks the scrolling body, for parts that size themselves to it.
  return (
    <div class={css.scaffold} style={backgroundColor ? { background: backgroundColor } : undefined} onClick={dropFocus}>
      {header !== undefined && header !== null && <header class={css.header}>{header}</header>}
      <Body class={css.body}>
        <InScaffold.Provider value={true}>
          {onRefresh ? (
            <UIxPullRefresh content={body} onRefresh={onRefresh} />
          ) : (
            <div class={css.scroller} tabIndex={0} data-page-scroll="">
              {body}
            </div>
          )}
        </InScaffold.Provider>
      </Body>
      {bottomBar !== undefined && bottomBar !== null && <Bottom class={css.bottomBar}>{bottomBar}</Bottom>}
    </div>
  );
}
