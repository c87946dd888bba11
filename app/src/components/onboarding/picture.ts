/** A picture path is drawn as a vector picture when its last dot-separated part is "svg". */
export function isVectorPicture(path: string): boolean {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase() === 'svg';
}
