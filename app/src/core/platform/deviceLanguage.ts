import { Device } from '@capacitor/device';

/** The phone's language code, with deprecated subtags replaced ("in" → "id", "iw" → "he"). */
export async function deviceLanguageCode(): Promise<string> {
  const { value } = await Device.getLanguageCode();
  return canonicalLanguage(value);
}

export function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    return tag ? new Intl.Locale(tag).language : code;
  } catch {
    return code;
  }
}
