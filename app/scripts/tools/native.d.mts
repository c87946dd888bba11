/**
 * Types the result so that finding no error leaves base a string.
 */
export function shellApiBase(
  env: Record<string, string | undefined>,
): { base: string; error?: undefined } | { base?: undefined; error: string };
