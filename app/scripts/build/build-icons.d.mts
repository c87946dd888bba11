export function buildIcons(): Promise<string>;
