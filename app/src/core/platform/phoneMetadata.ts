import type { MetadataJson } from 'libphonenumber-js/core';
// The metadata is data: shipped as a JSON file (preloaded by the page), it parses faster than the
// same object as a script.
import metadataUrl from 'libphonenumber-js-data/metadata.min.json?url';

let metadata: Promise<MetadataJson> | undefined;
let loaded: MetadataJson | undefined;

async function fetchMetadata(): Promise<MetadataJson> {
  const response = await fetch(metadataUrl);
  if (!response.ok) throw new Error(`phone-number metadata: ${response.status}`);
  loaded = (await response.json()) as MetadataJson;
  return loaded;
}

/** Loads the phone-number metadata (country formats and masks) once. */
export function loadPhoneMetadata(): Promise<MetadataJson> {
  // A failed load may be tried again.
  metadata ??= fetchMetadata().catch((error: unknown) => {
    metadata = undefined;
    throw error;
  });
  return metadata;
}

/** The metadata loaded at start-up. */
export function phoneMetadata(): MetadataJson {
  if (!loaded) throw new Error('phone-number metadata not loaded yet');
  return loaded;
}
