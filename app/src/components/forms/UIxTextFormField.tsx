import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/core';
import { appText } from '@/core/i18n/appTexts';
import { countryByPhoneCode, diallingDataOf, flagUrl, type Country } from '@/core/platform/countries';
import { loadPhoneMetadata, phoneMetadataIfLoaded } from '@/core/platform/phoneMetadata';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { openCountryPickerDialog } from './CountryPickerDialog';
import { FormContext } from './FormState';
import type { TextController } from './TextController';
import { TextInputCountry } from './TextInputCountry';
import css from './UIxTextFormField.module.css';

export type KeyboardType = 'text' | 'email' | 'phone';

export interface UIxTextFormFieldProps {
  controller: TextController;
  hintText?: string;
  /** The form's rule: the message of the first failing check, or undefined when the text passes. */
  validator?: (text: string) => string | undefined;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** Leading icon of a field that is not a phone field. */
  prefixIcon?: ComponentChildren;
  /** What the browser may fill in ("email", "current-password", "new-password", "name" …). */
  autoComplete?: string;
  /** The keyboard's action key (Enter) sends the form: the form's last field gives its submit. */
  onSubmit?: () => void;
}

/** The dialling code a field starts with: the one its text begins with, else Indonesia's. */
function initialCountry(text: string): Country | undefined {
  return countryByPhoneCode(diallingDataOf(text)?.phoneCode ?? '62') ?? countryByPhoneCode('62');
}

/**
 * A phone number in international form for the region its digits start with, or the text as it is
 * (also while the phone-number data is still on its way: drawn again once it is in).
 */
export function internationalForm(text: string): string {
  const metadata = phoneMetadataIfLoaded();
  if (!metadata) return text;
  const region: CountryCode = diallingDataOf(text)?.region ?? 'US';
  return parsePhoneNumberFromString(text, region, metadata)?.formatInternational() ?? text;
}

/** The text after a user's edit of a phone field: kept behind its prefix, then re-formatted. */
export function phoneEdit(country: Country, oldText: string, newText: string): string {
  const kept = new TextInputCountry(country).formatEditUpdate(oldText, newText);
  return kept === '' ? '' : internationalForm(kept);
}

/** The text after a new country is picked: the old dialling code swapped for the new one. */
export function withCountry(text: string, from: Country, to: Country): string {
  if (text === '') return '';
  return `+${to.phoneCode} ${text.slice(from.phoneCode.length + 1).trim()}`;
}

const inputKinds: Record<
  KeyboardType,
  { type: 'text' | 'tel'; inputMode: 'text' | 'email' | 'tel'; autoComplete: string }
> = {
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
  // A text input: an email input silently strips blanks, and the form's rule must see what was typed.
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
};

/** The one text input of the account forms: a rounded outlined field, with a phone mode. */
export function UIxTextFormField({
  controller,
  hintText,
  validator,
  keyboardType = 'text',
  obscureText = false,
  prefixIcon,
  autoComplete,
  onSubmit,
}: UIxTextFormFieldProps) {
  const form = useContext(FormContext);
  const phone = keyboardType === 'phone';
  // A phone field takes text at once; its country and formatting wait for the phone-number data.
  const metadata = phone ? phoneMetadataIfLoaded() : undefined;
  const [state] = useState(() => ({
    country: signal(metadata ? initialCountry(controller.value) : undefined),
    error: signal<string | undefined>(undefined),
  }));
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text.value;
  const country = state.country.value;

  // Once the data is in, a phone field's text (its first, or what was typed meanwhile) is shown in
  // international form, cursor at the end, with the country it starts with.
  useLayoutEffect(() => {
    if (!metadata) return;
    if (!state.country.peek()) state.country.value = initialCountry(controller.value);
    if (controller.value !== '') controller.value = internationalForm(controller.value);
  }, [controller, metadata, state]);

  // The form validates on submit only; the field shows its rule's message until the next submit.
  useLayoutEffect(() => {
    if (!form) return;
    return form.register({
      // A phone field's form waits for the phone-number data, and sends the number formatted with
      // it; should it fail to come, the text goes as typed.
      pending: () =>
        phone && !phoneMetadataIfLoaded()
          ? loadPhoneMetadata().then(() => (controller.value = internationalForm(controller.value)))
          : undefined,
      validate: () => {
        controller.refusal.value = undefined;
        state.error.value = validator?.(controller.value);
        return state.error.value === undefined;
      },
    });
  }, [form, validator, controller, state, phone]);

  // Keep the input showing the controller's text, also when the screen sets it.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.value !== text) {
      el.value = text;
      if (document.activeElement === el) el.setSelectionRange(text.length, text.length);
    }
  }, [text]);

  const onInput = (ev: Event) => {
    const el = ev.currentTarget as HTMLInputElement;
    const next = phone && country ? phoneEdit(country, controller.value, el.value) : el.value;
    controller.value = next;
    if (el.value !== next) {
      el.value = next;
      el.setSelectionRange(next.length, next.length);
    }
  };

  const pickCountry = async () => {
    if (!country) return;
    const picked = await openCountryPickerDialog();
    if (!picked) return;
    controller.value = withCountry(controller.value, country, picked);
    state.country.value = picked;
  };

  const kind = inputKinds[keyboardType];
  const error = state.error.value ?? controller.refusal.value;
  return (
    <div class={`${css.field} ${error ? css.invalid : ''}`}>
      <div class={css.box}>
        {phone && country ? (
          <button
            type="button"
            class={css.country}
            onClick={() => void pickCountry()}
            aria-label={`${country.name} (+${country.phoneCode})`}
          >
            <img class={css.flag} src={flagUrl(country.isoCode)} alt="" width={22} height={15} />
            <span class={css.chevron}>
              <MaterialIcon name="arrow_back_ios" round size={15} color={Colors.grey} />
            </span>
          </button>
        ) : phone ? (
          // The country's place, kept while the phone-number data is on its way.
          <span class={css.country} aria-hidden="true">
            <span class={css.flag} />
            <span class={css.chevron}>
              <MaterialIcon name="arrow_back_ios" round size={15} color={Colors.grey} />
            </span>
          </span>
        ) : (
          prefixIcon && <span class={css.prefix}>{prefixIcon}</span>
        )}
        <input
          ref={input}
          class={css.input}
          // Preact types each input kind apart; a kind chosen at run time needs the widening.
          type={(obscureText ? 'password' : kind.type) as 'text'}
          inputMode={kind.inputMode}
          autoComplete={autoComplete ?? kind.autoComplete}
          autoCapitalize={keyboardType === 'text' ? undefined : 'off'}
          spellcheck={keyboardType === 'text' && !obscureText}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={error ? true : undefined}
          defaultValue={text}
          enterKeyHint={onSubmit ? 'go' : undefined}
          onInput={onInput}
          onKeyDown={
            onSubmit &&
            ((ev) => {
              if (ev.key !== 'Enter' || ev.isComposing) return;
              ev.preventDefault();
              onSubmit();
            })
          }
        />
        {text !== '' && (
          <button type="button" class={css.clear} aria-label={appText('clear')} onClick={() => controller.clear()}>
            <MaterialIcon name="close" size={22} color={Colors.grey} />
          </button>
        )}
      </div>
      {error && (
        <p class={css.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
