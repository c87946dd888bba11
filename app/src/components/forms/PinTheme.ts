/** The shapes a pin cell can take. */
export type PinCodeFieldShape = 'circle' | 'underline' | 'rectangle';

/** Colours and geometry of the pin cells. */
export interface PinTheme {
  readonly filledBorderColor: string;
  readonly currentBorderColor: string;
  readonly emptyBorderColor: string;
  readonly filledFillColor: string;
  readonly currentFillColor: string;
  readonly emptyFillColor: string;
  readonly cellShape?: PinCodeFieldShape;
  /** Used by the rectangle shape only. */
  readonly cellCornerRadius?: number;
  readonly cellWidth?: number;
  readonly cellHeight?: number;
  readonly cellBorderWidth?: number;
  readonly cellOuterMargin?: string;
}

export type CellState = 'current' | 'filled' | 'empty';

/**
 * A cell's state: the current cell (the next empty one, or the last when all are filled) while
 * the field has focus, else filled below the count of characters, else empty.
 */
export function cellState(index: number, count: number, length: number, focused: boolean): CellState {
  const current = index === count || (count >= length && index === length - 1);
  if (current && focused) return 'current';
  return index < count ? 'filled' : 'empty';
}
