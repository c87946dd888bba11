/**
 * Resolves to undefined without reading or writing any file.
 */
export async function makeVideo() {}
