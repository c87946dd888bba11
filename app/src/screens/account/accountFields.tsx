import type { FieldRule } from '@/components/forms/fieldRules';
import type { TextController } from '@/components/forms/TextController';
import { UIxTextFormField } from '@/components/forms/UIxTextFormField';
import type { TranslationKey } from '@/core/i18n/LanguageTranslations';
import { translate, translateWith } from '@/core/i18n/translate';
import { FontIcon } from '@/core/theme/FontIcon';

/** A field's hint on the account forms: "Enter" and what goes in it. */
export const fieldHint = (key: TranslationKey) => translateWith('enter', { text: translate(key) });

/** A field's leading icon from the line icon font. */
export const lineAwesome = (codePoint: number) => (
  <FontIcon font="Awesome Line Icons 1.3.0" codePoint={codePoint} size={24} />
);

interface PersonFieldsProps {
  fields: { firstName: TextController; lastName: TextController; email: TextController };
  rules: { firstName: FieldRule; email: FieldRule };
}

/** Who the account is: first and last name and e-mail, as registration and the profile editor ask them. */
export function PersonFields({ fields, rules }: PersonFieldsProps) {
  return (
    <>
      <UIxTextFormField
        controller={fields.firstName}
        hintText={fieldHint('your_first_name')}
        autoComplete="given-name"
        prefixIcon={lineAwesome(0xf007)}
        validator={rules.firstName}
      />
      <UIxTextFormField
        controller={fields.lastName}
        hintText={fieldHint('your_last_name')}
        autoComplete="family-name"
        prefixIcon={lineAwesome(0xf500)}
      />
      <UIxTextFormField
        controller={fields.email}
        hintText={fieldHint('your_email')}
        keyboardType="email"
        prefixIcon={<FontIcon font="Font Awesome Regular" codePoint={0xf0e0} size={24} />}
        validator={rules.email}
      />
    </>
  );
}
