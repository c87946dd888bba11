/*
 * Checks how a list row combines its trailing content, forward arrow and tap action.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { UIxItemListCard } from './UIxItemListCard';

const icon = { material: 'language' } as const;
/**
 * The arrow is a ligature icon, so its glyph name can be found as text. `queryByText` returns null
 * when it is absent, where `getByText` would throw.
 */
const arrow = () => screen.queryByText('arrow_forward_ios');

describe('UIxItemListCard', () => {
  test('with trailing and onTap: the trailing shows, no arrow, and the whole row runs onTap', () => {
    const onTap = vi.fn();
    render(
      <UIxItemListCard icon={icon} iconSize={24} title="Language" trailing={<span>English</span>} onTap={onTap} />,
    );
    expect(screen.getByText('English')).toBeTruthy();
    expect(arrow()).toBeNull();
    fireEvent.click(screen.getByText('Language'));
    // The trailing text has no handler of its own, so its click bubbles to the row and makes the
    // second call.
    fireEvent.click(screen.getByText('English'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['onTap without trailing shows the arrow', () => {}, true],
    ['no onTap, no trailing: no arrow', undefined, false],
  ])('%s', (_, onTap, hasArrow) => {
    render(<UIxItemListCard icon={icon} iconSize={26.5} title="Privacy" onTap={onTap} />);
    expect(arrow() !== null).toBe(hasArrow);
  });
});
