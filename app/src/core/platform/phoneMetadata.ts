import { signal } from '@preact/signals';
import type { MetadataJson } from 'libphonenumber-js/core';
// The metadata is data: shipped as a JSON file, it parses faster than the same object as a script.
import metadataUrl from 'libphonenumber-js-data/metadata.min.json?url';

let metadata: Promise<MetadataJson> | undefined;
/** The metadata once it is in: what reads it while drawing is drawn again when it arrives. */
const loaded = signal<MetadataJson | undefined>(undefined);

async function fetchMetadata(): Promise<MetadataJson> {
  const response = await fetch(metadataUrl);
  if (!response.ok) throw new Error(`phone-number metadata: ${response.status}`);
  const json = (await response.json()) as MetadataJson;
  loaded.value = json;
  return json;
}

/**
 * Loads the phone-number metadata (country formats and masks) once. Nothing at start-up waits for
 * it: the first screen that formats a number asks for it, and works with plain text until then.
 */
export function loadPhoneMetadata(): Promise<MetadataJson> {
  // A failed load may be tried again.
  metadata ??= fetchMetadata().catch((error: unknown) => {
    metadata = undefined;
    throw error;
  });
  return metadata;
}

/** The metadata if it is in, else undefined after asking for it (a failed load is asked for again). */
export function phoneMetadataIfLoaded(): MetadataJson | undefined {
  const json = loaded.value;
  if (!json) loadPhoneMetadata().catch(() => undefined);
  return json;
}

/** The metadata, for code that runs only once it is in. */
export function phoneMetadata(): MetadataJson {
  const json = loaded.peek();
  if (!json) throw new Error('phone-number metadata not loaded yet');
  return json;
}
