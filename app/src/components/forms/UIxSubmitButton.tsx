import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { Colors } from '@/core/theme/colors';
import css from './UIxSubmitButton.module.css';

export interface UIxSubmitButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onTap?: () => void;
  /** While true the button shows a spinner and ignores taps, so a form is never sent twice. */
  busy: ReadonlySignal<boolean>;
  color?: string;
  textColor?: string;
  leading?: ComponentChildren;
}

const ignore = () => {};

/** A form's main button, with the progress of the account call it starts. */
export function UIxSubmitButton({ text, onTap, busy, color, textColor, leading }: UIxSubmitButtonProps) {
  const working = busy.value;
  return (
    <div aria-busy={working} class={css.submit}>
      <UIxRoundedButton
        text={text}
        onTap={working ? ignore : onTap}
        color={color}
        textColor={textColor}
        leading={
          working ? (
            <span
              class={css.spinner}
              role="progressbar"
              aria-label={text}
              style={{ color: textColor ?? (color ? Colors.black54 : Colors.white) }}
            />
          ) : (
            leading
          )
        }
      />
    </div>
  );
}
