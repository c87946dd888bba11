/*
 * Checks the colour maths against known figures: luminance with the alpha ignored, parseColor on
 * several notations and on texts it must refuse, and withOpacity on an rgba and a hex input.
 * Palette entries serve as inputs too, so changing one of those colours changes a result here.
 */
import { luminance, parseColor, withOpacity } from './luminance';
import { Colors } from './colors';

describe('luminance', () => {
  test.each([
    ['#FFFFFF', 1],
    ['#000000', 0],
    [Colors.primary, 0.3466],
    [Colors.pageBackground, 0.9307],
    [Colors.black, 0.0212],
    ['#777777', 0.1845],
    // Alpha does not count: half-transparent black is black.
    [Colors.disabled, 0],
    ['#FFFFFF00', 1],
  ])('%s → %f', (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 3);
  });

  // All three channels are equal and the weights add up to 1, so the result is one channel's
  // linear value, about 0.003035.
  test('uses the low-end linear segment below 0.03928', () => {
    // 10/255 = 0.0392 sits on the linear part: 0.0392 / 12.92 per channel.
    expect(luminance('#0A0A0A')).toBeCloseTo(10 / 255 / 12.92, 6);
  });
});

describe('parseColor', () => {
  test.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#42A5F5', { r: 66, g: 165, b: 245, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(47,128,237)', { r: 47, g: 128, b: 237, a: 1 }],
    ['white', { r: 255, g: 255, b: 255, a: 1 }],
  ])('%s', (color, expected) => {
    expect(parseColor(color)).toEqual(expected);
  });

  test.each(['#12345', 'blue-ish', 'hsl(0, 0%, 0%)', ''])('refuses %j', (color) => {
    expect(() => parseColor(color)).toThrow(/Unknown colour/);
  });

  test('withOpacity replaces the alpha and keeps the channels', () => {
    expect(withOpacity(Colors.black38, 0.8)).toBe('rgba(0, 0, 0, 0.8)');
    expect(withOpacity('#2F80ED', 0.3)).toBe('rgba(47, 128, 237, 0.3)');
  });
});
