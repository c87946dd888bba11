export function compressDist(dist: string): string;
