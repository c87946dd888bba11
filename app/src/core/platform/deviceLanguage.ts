import { Device } from '@capacitor/device';
import { canonicalLanguage } from '@/core/i18n/translate';

/** The phone's language code, with deprecated subtags replaced ("in" → "id", "iw" → "he"). */
export async function deviceLanguageCode(): Promise<string> {
  const { value } = await Device.getLanguageCode();
  return canonicalLanguage(value);
}
