import { isNativePlatform } from '@/core/platform/platform';
import { canonicalLanguage } from '@/core/i18n/translate';

/**
 * The phone's language code, with deprecated subtags replaced ("in" → "id", "iw" → "he"). On the
 * web it is the browser's, as the plugin's web part reads it: the plugin stays out of the page's
 * start-up code, and the native shells load it when they ask.
 */
export async function deviceLanguageCode(): Promise<string> {
  if (!isNativePlatform()) return canonicalLanguage(navigator.language.split('-')[0]!.toLowerCase());
  const { Device } = await import('@capacitor/device');
  const { value } = await Device.getLanguageCode();
  return canonicalLanguage(value);
}
