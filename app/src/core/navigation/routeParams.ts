/** Route parameters: text pairs that travel in the path as a percent-encoded query string. */
export type RouteParameters = Readonly<Record<string, string>>;

export function withQuery(path: string, parameters?: RouteParameters): string {
  const pairs = Object.entries(parameters ?? {});
  if (pairs.length === 0) return path;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${path}?${query}`;
}

/** Splits a path with query into its route name and its decoded parameters. */
export function splitPath(path: string): { name: string; parameters: RouteParameters } {
  const at = path.indexOf('?');
  if (at < 0) return { name: path, parameters: {} };
  const parameters: Record<string, string> = Object.create(null);
  for (const pair of path.slice(at + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    parameters[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
  }
  return { name: path.slice(0, at), parameters };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A parameter read as an integer: 0 when absent or not a whole number. */
export function intParameter(parameters: RouteParameters, key: string): number {
  const text = parameters[key];
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text, 10);
}
