import { useEffect, useRef, useState } from 'preact/hooks';
import type { MenuOptions } from '@/core/Globals';
import { InkWell } from '@/components/common/InkWell';
import { translate } from '@/core/i18n/translate';
import { useBackHandler } from '@/core/navigation/ScreenContext';
import { flagUrl } from '@/core/platform/countries';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxLaguagePicker.module.css';

export interface UIxLaguagePickerProps {
  options: readonly MenuOptions[];
  /** The selected language code; a code no option has shows no entry. */
  value: string | null;
  /** Called with the chosen entry's code, also when it is the current one. */
  onChanged: (languageCode: string) => void;
}

/**
 * A drop-down of languages, each entry a flag and a label. The closed selector keeps the width
 * of its widest entry, so it does not jump when the choice changes or when nothing is chosen.
 */
export function UIxLaguagePicker({ options, value, onChanged }: UIxLaguagePickerProps) {
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const current = options.find((option) => option.languageCode === value);

  const close = () => {
    setOpen(false);
    field.current?.focus();
  };
  // The system back (Android back, browser back, Escape) closes the open menu, not the page.
  useBackHandler(
    open
      ? () => {
          close();
          return false;
        }
      : undefined,
  );

  // The open menu takes the focus on its current entry, as a phone's drop-down does.
  useEffect(() => {
    if (!open) return;
    const entries = menu.current?.querySelectorAll<HTMLElement>('[role="option"]');
    (menu.current?.querySelector<HTMLElement>('[aria-selected="true"]') ?? entries?.[0])?.focus();
  }, [open]);

  const moveFocus = (ev: KeyboardEvent) => {
    if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return;
    ev.preventDefault();
    const entries = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = ev.key === 'ArrowDown' ? Math.min(entries.length - 1, at + 1) : Math.max(0, at - 1);
    entries[next]?.focus();
  };

  // Tabbing on past the menu closes it; a tap outside lands on the backdrop, which closes it too.
  const leave = (ev: FocusEvent) => {
    const next = ev.relatedTarget as Node | null;
    if (next && !host.current?.contains(next)) setOpen(false);
  };

  const choose = (code: string) => {
    close();
    onChanged(code);
  };

  return (
    <div ref={host} class={css.picker}>
      <button
        ref={field}
        type="button"
        class={css.field}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={current ? `${translate('language')}: ${current.label}` : translate('language')}
        onClick={() => setOpen(!open)}
      >
        <span class={css.stack}>
          {options.map((option) => (
            <span key={option.languageCode} class={option === current ? undefined : css.hidden}>
              <Entry option={option} />
            </span>
          ))}
        </span>
        <MaterialIcon name="arrow_drop_down" size={24} color={Colors.grey} />
      </button>
      {open && (
        <>
          <div class={css.backdrop} onClick={close} />
          <div
            ref={menu}
            class={css.menu}
            role="listbox"
            aria-label={translate('language')}
            onKeyDown={moveFocus}
            onFocusOut={leave}
          >
            {options.map((option) => (
              <InkWell
                key={option.languageCode}
                class={css.item}
                role="option"
                selected={option === current}
                onTap={() => choose(option.languageCode)}
              >
                <Entry option={option} />
              </InkWell>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** A flag and a label. */
function Entry({ option }: { option: MenuOptions }) {
  const flag = flagUrl(option.countryCode);
  return (
    <span class={css.entry}>
      <span class={css.flag}>{flag && <img src={flag} width={24} height={16} alt="" decoding="async" />}</span>
      <span class={css.label}>{option.label}</span>
    </span>
  );
}
