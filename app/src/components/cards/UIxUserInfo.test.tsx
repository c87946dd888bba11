/*
 * Renders the person row with different sets of props and reads the result back from the DOM:
 * text, inline styles, the avatar's box and the presence of a button. Together the tests pin down
 * the fallbacks, such as the icon in place of a picture and the row reduced to its avatar. One
 * sample teacher supplies realistic values; the other cases use literal props.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Teacher } from '@/models/course/Teacher';
import { teachersJSON } from '@/sample-data';
import { bold, textStyle } from '@/core/theme/textStyles';
import { UIxUserInfo } from './UIxUserInfo';

/**
 * Builds a new object on each call, so tests share no teacher; a test that compares against its
 * fields calls this once and keeps the result.
 */
const teacher = () => Teacher.fromJson(teachersJSON()[0]!);

describe('UIxUserInfo', () => {
  test('shows the avatar, the name in grey 15 and the second line in grey 11 by default', () => {
    const t = teacher();
    const { container } = render(
      <UIxUserInfo name={t.name} subtitle={t.graduate} avatarUrl={t.avatarURL} avatarRadius={12} expanded={false} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(t.avatarURL);
    // The size sits on the box around the picture, not on the `img`: radius 12 gives a side of 24.
    expect(img.parentElement!.style.width).toBe('24px');
    expect(screen.getByText(t.name).style.fontSize).toBe('15px');
    expect(screen.getByText(t.name).style.color).toBe('var(--color-grey)');
    expect(screen.getByText(t.graduate).style.fontSize).toBe('11px');
  });

  test('given styles replace the defaults', () => {
    // A given style takes the place of the whole default rather than merging with it, so the
    // default grey goes too.
    render(<UIxUserInfo name="Arlo" nameStyle={bold(textStyle(16))} avatarRadius={15} expanded />);
    expect(screen.getByText('Arlo').style.fontWeight).toBe('700');
    expect(screen.getByText('Arlo').style.fontSize).toBe('16px');
  });

  test('without an address the circle shows the person icon', () => {
    const { container } = render(<UIxUserInfo name="Arlo" avatarRadius={10} expanded={false} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('person');
  });

  test('a picture that fails shows the person icon', () => {
    const { container } = render(
      <UIxUserInfo avatarUrl="https://media.example/missing.jpg" avatarRadius={10} expanded={false} />,
    );
    // The error event is fired by hand, so the test waits for no real download.
    fireEvent.error(container.querySelector('img')!);
    // The icon's name is its text content. With no name given, it is the only text in the row,
    // hence the exact match.
    expect(container.textContent).toBe('person');
  });

  test('without a name only the avatar shows, also when a second line is given', () => {
    const t = teacher();
    const { container } = render(
      <UIxUserInfo subtitle="never shown" avatarUrl={t.avatarURL} avatarRadius={60} expanded={false} />,
    );
    // The second line is nested inside the check for a name, so leaving out the name drops both.
    expect(container.textContent).toBe('');
    expect(container.querySelector('img')!.parentElement!.style.width).toBe('120px');
  });

  test('reacts to taps only when given onTap', () => {
    const onTap = vi.fn();
    const { unmount } = render(<UIxUserInfo name="Arlo" avatarRadius={10} expanded={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Arlo' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `screen` searches the whole document, so the first row must be gone or its button would
    // still be found below.
    unmount();
    render(<UIxUserInfo name="Arlo" avatarRadius={10} expanded={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
