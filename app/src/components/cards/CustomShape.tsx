import css from './CustomShape.module.css';

/** The pointer triangle under a speech bubble, its top edge centred on the origin: 10 wide, 7 deep. */
export const pointerOutline = 'M 0 0 L 5 0 L 0 7 L -5 0 Z';

export interface CustomShapeProps {
  color: string;
}

/**
 * A zero-size drawing of the bubble's pointer. Place its box where the pointer's top edge is
 * centred; the triangle spills out of the box below.
 */
export function CustomShape({ color }: CustomShapeProps) {
  return (
    // An SVG of size 0 is not drawn at all, so it takes one pixel and lets the triangle spill out.
    <svg class={css.shape} width={1} height={1} aria-hidden="true">
      <path d={pointerOutline} fill={color} />
    </svg>
  );
}
