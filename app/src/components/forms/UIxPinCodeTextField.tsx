import { effect, signal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Clipboard } from '@capacitor/clipboard';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import type { TextStyle } from '@/core/theme/textStyles';
import { cellState, type PinTheme } from './PinTheme';
import type { TextController } from './TextController';
import css from './UIxPinCodeTextField.module.css';

const HINT = '-';
const COMPLETE_AFTER_MS = 300;
const LONG_PRESS_MS = 500;

/** Texts of the paste dialog. */
export const dialogConfig = {
  titleText: 'Paste Code',
  contentText: 'Do you want to paste this code ',
  pasteText: 'Paste',
  cancelText: 'Cancel',
} as const;

export interface UIxPinCodeTextFieldProps {
  backgroundColor: string;
  controller: TextController;
  onCodeChanged: (code: string) => void;
  onCodeCompleted: (code: string) => void;
  cellTheme: PinTheme;
  digitStyle?: Partial<TextStyle>;
  length?: number;
  /** While true the hidden input holds the focus, so the keyboard rises without a tap on the cells. */
  autoFocus?: boolean;
}

/** What a pasted text offers: trimmed, cut to the field's length. */
export function pastedCode(text: string, length: number): string {
  return text.trim().slice(0, length);
}

/** One text per cell: the text's characters, empty where it is shorter. */
const cellsOf = (text: string, length: number): readonly string[] => Array.from({ length }, (_, i) => text[i] ?? '');

/** The height the on-screen keyboard takes now (0 when it is closed). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  // With a window 800 px high and 500 px of it visible, this gives 300. A browser without
  // visualViewport counts as having the keyboard closed.
  return viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height)) : 0;
}

/**
 * The code field: one cell per character over a hidden input that takes the typing (and the
 * system's one-time-code autofill). The cells follow the controller only.
 */
export function UIxPinCodeTextField({
  backgroundColor,
  controller,
  onCodeChanged,
  onCodeCompleted,
  cellTheme,
  digitStyle,
  length = 4,
  autoFocus = false,
}: UIxPinCodeTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Cells start on the controller's text without reporting it as a change.
  const [state] = useState(() => ({ cells: signal(cellsOf(controller.value, length)), focused: signal(false) }));
  const latest = useRef({ onCodeChanged, onCodeCompleted });
  latest.current = { onCodeChanged, onCodeCompleted };

  // The change rule, on every change of the controller's text, typed or set.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = effect(() => {
      let text = controller.text.value;
      if (text !== state.cells.peek().join('')) {
        if (text.length >= length) {
          text = text.slice(0, length);
          const code = text;
          clearTimeout(timer);
          timer = setTimeout(() => latest.current.onCodeCompleted(code), COMPLETE_AFTER_MS);
          input.current?.blur();
        }
        latest.current.onCodeChanged(text);
      }
      state.cells.value = cellsOf(text, length);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [controller, length, state]);

  // Keep the hidden input on the controller's text.
  const text = controller.text.value;
  useLayoutEffect(() => {
    if (input.current && input.current.value !== text.slice(0, length)) input.current.value = text.slice(0, length);
  }, [text, length]);

  // The page that shows the field asks for the keyboard; leaving it lets the keyboard go.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    // Not scrolled into view: the field may be sliding in with its page.
    if (autoFocus) el.focus({ preventScroll: true });
    else if (document.activeElement === el) el.blur();
  }, [autoFocus]);

  const onFocus = () => {
    const el = input.current;
    if (!el) return;
    if (document.activeElement === el && keyboardInset() === 0) {
      // Focused but the keyboard was swiped away: blur and focus again to bring it back.
      el.blur();
      setTimeout(() => el.focus(), 0);
    } else el.focus();
  };

  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const onPointerDown = () => {
    longPressed.current = false;
    clearTimeout(press.current);
    press.current = setTimeout(() => {
      longPressed.current = true;
      void offerPaste(controller, length);
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(press.current);
  useLayoutEffect(() => () => clearTimeout(press.current), []);

  const count = Math.min(text.length, length);
  const focused = state.focused.value;
  const width = cellTheme.cellWidth ?? 50;
  const height = cellTheme.cellHeight ?? 50;
  const shape = cellTheme.cellShape ?? 'circle';
  return (
    <div class={css.band} style={{ height: `${height + 16}px`, background: backgroundColor }}>
      <input
        ref={input}
        class={css.input}
        style={{ background: backgroundColor }}
        type="text"
        inputMode="text"
        autoComplete="one-time-code"
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint="done"
        maxLength={length}
        aria-label={appText('verification_code')}
        tabIndex={-1}
        onInput={(ev) => {
          controller.value = (ev.currentTarget as HTMLInputElement).value.slice(0, length);
        }}
        onFocus={() => (state.focused.value = true)}
        onBlur={() => (state.focused.value = false)}
      />
      <div
        class={css.cells}
        role="button"
        tabIndex={0}
        aria-label={state.cells.value.map((c) => c || HINT).join(' ')}
        onClick={() => !longPressed.current && onFocus()}
        onKeyDown={(ev) => (ev.key === 'Enter' || ev.key === ' ') && onFocus()}
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(ev) => ev.preventDefault()}
      >
        {state.cells.value.map((char, i) => {
          const kind = cellState(i, count, length, focused);
          const border =
            kind === 'current'
              ? cellTheme.currentBorderColor
              : kind === 'filled'
                ? cellTheme.filledBorderColor
                : cellTheme.emptyBorderColor;
          const fill =
            kind === 'current'
              ? cellTheme.currentFillColor
              : kind === 'filled'
                ? cellTheme.filledFillColor
                : cellTheme.emptyFillColor;
          return (
            <div
              // eslint-disable-next-line kelano/no-index-key -- a cell is a place in the code
              key={i}
              class={`${css.cell} ${shape === 'circle' ? css.circle : shape === 'underline' ? css.underline : ''}`}
              data-state={kind}
              style={{
                width: `${width}px`,
                height: `${height}px`,
                margin: cellTheme.cellOuterMargin,
                borderWidth: `${cellTheme.cellBorderWidth ?? 2}px`,
                borderColor: border,
                background: fill,
                borderRadius: shape === 'rectangle' ? `${cellTheme.cellCornerRadius ?? 0}px` : undefined,
              }}
            >
              <span
                key={char || HINT}
                class={`${css.char} ${char ? '' : css.hint}`}
                style={char ? digitStyle : { ...digitStyle, color: undefined }}
              >
                {char || HINT}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Reads the clipboard and, when it holds text, asks before putting its first characters in. */
async function offerPaste(controller: TextController, length: number): Promise<void> {
  // A copied picture arrives as its data address: only text is offered.
  const text = await Clipboard.read().then(
    (content) => (content.type?.startsWith('image/') ? '' : (content.value ?? '')),
    () => '',
  );
  const code = pastedCode(text, length);
  // Blanks alone would offer an empty code.
  if (!code) return;
  const paste = await nav.showDialog<boolean>(() => <PasteDialog code={code} />, {
    barrierDismissible: true,
    transition: 'fade',
    align: 'center',
  });
  if (paste) controller.value = code;
}

/**
 * Keeps no state and does not touch the controller: its buttons close the dialog with true or
 * false, and that result settles the promise offerPaste is waiting on.
 */
function PasteDialog({ code }: { code: string }) {
  return (
    <div class={css.paste} role="alertdialog" aria-labelledby="paste-title">
      <h2 id="paste-title" class={css.pasteTitle}>
        {dialogConfig.titleText}
      </h2>
      <p class={css.pasteText}>
        {dialogConfig.contentText}
        <span class={css.pasteCode}>{code}</span> ?
      </p>
      <div class={css.pasteActions}>
        <button type="button" class={css.pasteAction} onClick={() => nav.back(false)}>
          {dialogConfig.cancelText}
        </button>
        <button type="button" class={css.pasteAction} onClick={() => nav.back(true)}>
          {dialogConfig.pasteText}
        </button>
      </div>
    </div>
  );
}
