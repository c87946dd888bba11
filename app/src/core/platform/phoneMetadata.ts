import type { MetadataJson } from 'libphonenumber-js/core';

let metadata: MetadataJson | undefined;

/** Loads the phone-number metadata (country formats and masks) once. */
export async function loadPhoneMetadata(): Promise<MetadataJson> {
  metadata ??= (await import('libphonenumber-js/min/metadata')).default as MetadataJson;
  return metadata;
}

/** The metadata loaded at start-up. */
export function phoneMetadata(): MetadataJson {
  if (!metadata) throw new Error('phone-number metadata not loaded yet');
  return metadata;
}
