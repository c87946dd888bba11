/*
 * Checks the speech bubble on two levels: the arithmetic that places its pointer, and the rendered
 * element with its inline styles. The arithmetic tests call `pointerOffset` directly with fixed
 * widths. The rendering tests go through the local `bubble` helper, which draws the translated
 * save offer, and compare the pointer's place with the same two functions the component uses.
 */
import { render } from '@testing-library/preact';
import { translateWith } from '@/core/i18n/translate';
import { Colors } from '@/core/theme/colors';
import { bold, textStyle } from '@/core/theme/textStyles';
import { pointerOutline } from './CustomShape';
import { defaultTextWidth, pointerOffset, UIxMessageBubble, type ShapePosition } from './UIxMessageBubble';

describe('pointerOffset', () => {
  // A text 69.3 wide rounds up to 70; with the 30 of padding the bubble is estimated at 100.
  test.each([
    ['right', 20],
    ['center', 50],
    ['left', 80],
  ] as const)('%s puts the pointer %i from the right edge', (position, distance) => {
    expect(pointerOffset(69.3, position)).toBeCloseTo(distance);
  });

  test('a whole width is not rounded up further', () => {
    // 70 is already whole, so rounding leaves it: (70 + 30) × 0.5 = 50.
    expect(pointerOffset(70, 'center')).toBe(50);
    // An empty text still counts the 30 of padding: (0 + 30) × 0.2 = 6.
    expect(pointerOffset(0, 'right')).toBe(6);
  });
});

test('the pointer is a downward triangle 10 wide and 7 deep with its top edge on the origin', () => {
  expect(pointerOutline).toBe('M 0 0 L 5 0 L 0 7 L -5 0 Z');
});

describe('UIxMessageBubble', () => {
  function bubble(position: ShapePosition) {
    const text = translateWith('save_percent', { percent: '50' });
    const { container } = render(
      <UIxMessageBubble
        text={text}
        textStyle={bold(textStyle(15))}
        color={Colors.primary}
        shapePosition={position}
        padding={{ horizontal: 15, vertical: 10 }}
      />,
    );
    return { text, box: container.firstElementChild as HTMLElement };
  }

  test('the save offer: white bold text in the given colour and padding, the pointer in the same colour', () => {
    const { text, box } = bubble('center');
    expect(box.textContent).toBe('Save 50%');
    expect(text).toBe('Save 50%');
    expect(box.style.padding).toBe('10px 15px');
    expect(box.style.background).toBe('var(--color-primary)');
    const label = box.querySelector('span')!;
    expect(label.style.fontSize).toBe('15px');
    expect(label.style.fontWeight).toBe('700');
    // The given style sets size and weight but no colour, so the white of the component's base
    // style survives the merge while size 15 replaces 14.
    expect(label.style.color).toBe('rgb(255, 255, 255)');
    expect(box.querySelector('path')!.getAttribute('fill')).toBe('var(--color-primary)');
  });

  test.each(['left', 'center', 'right'] as const)('%s places the pointer by the estimated width', (position) => {
    const { text, box } = bubble(position);
    const pointer = box.querySelector('[data-offset]') as HTMLElement;
    // Taken from the component's own functions, so the test holds whether the width is measured on
    // a canvas or estimated. By the estimate, the 8 characters of "Save 50%" give 56, the bubble
    // 86, and the centred pointer 43.
    const expected = pointerOffset(defaultTextWidth(text), position);
    expect(pointer.style.right).toBe(`${expected}px`);
  });
});
