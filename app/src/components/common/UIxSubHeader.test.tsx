/*
 * Checks when the section header offers its action, and how the action's text and icon are
 * ordered. Icon ligature names count as text here, so a single `textContent` comparison covers
 * both presence and order.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { ActionIconPosition, UIxSubHeader } from './UIxSubHeader';

describe('UIxSubHeader', () => {
  test('without onTap only the title is shown, even with an action text and icon', () => {
    const { container } = render(
      <UIxSubHeader title="My Courses" actionText="Clear History" iconPosition={ActionIconPosition.end} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('My Courses');
    // The whole container is compared, so a stray action text or icon name would fail the test.
    expect(container.textContent).toBe('My Courses');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onTap the default "See all" and arrow show after it and a tap runs the action', () => {
    const onTap = vi.fn();
    render(<UIxSubHeader title="New Course" iconPosition={ActionIconPosition.end} onTap={onTap} />);
    const action = screen.getByRole('button');
    // With no action text or icon given, both defaults appear, the icon name directly after the
    // label.
    expect(action.textContent).toBe('See allarrow_forward_ios');
    fireEvent.click(action);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Without a position the icon is left out, even though one is passed in.
  test.each([
    [ActionIconPosition.start, 'delete_outlineClear History'],
    [ActionIconPosition.end, 'Clear Historydelete_outline'],
    [undefined, 'Clear History'],
  ])('icon position %s', (position, text) => {
    render(
      <UIxSubHeader
        title="History"
        actionText="Clear History"
        actionIcon={{ material: 'delete_outline' }}
        iconPosition={position}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole('button').textContent).toBe(text);
  });
});
