/*
 * Follows a picture through its states, loading, loaded and failed, by firing the `load` and
 * `error` events by hand. The state shows in `data-state`, in the class that makes the picture
 * visible, and in whether an `img` exists at all. Pictures already shown are remembered outside
 * the component, so what one render leaves behind can change the next one at the same address.
 */
import { fireEvent, render } from '@testing-library/preact';
import { NetworkImage } from './NetworkImage';

// Each test its own address: a picture once shown is remembered for the rest of the run.
let url = '';
beforeEach(() => {
  url = `https://media.example/picture-${Math.random().toString(36).slice(2)}.jpg`;
});

/**
 * Null means that no `img` is rendered, which is how the failed state shows.
 */
function picture(container: Element) {
  return container.querySelector('img');
}

describe('NetworkImage', () => {
  test('the box keeps its size, and the picture is invisible while it loads', () => {
    const { container } = render(<NetworkImage src={url} width={100} height={137} radius={10} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('100px');
    expect(box.style.height).toBe('137px');
    expect(box.style.borderRadius).toBe('10px');
    const img = picture(container)!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('width')).toBe('100');
    expect(img.getAttribute('height')).toBe('137');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.dataset.state).toBe('loading');
    // The class comes from a CSS module, so it is matched by the part "shown" rather than by its
    // full name.
    expect(img.className).not.toMatch(/shown/);
  });

  test('a loaded picture fades in', () => {
    const { container } = render(<NetworkImage src={url} width="100%" height={200} />);
    fireEvent.load(picture(container)!);
    expect(picture(container)!.dataset.state).toBe('loaded');
    expect(picture(container)!.className).toMatch(/shown/);
  });

  test('a picture that fails leaves the box empty, or shows the fallback', () => {
    const { container } = render(<NetworkImage src={url} width={40} height={40} />);
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(container.firstElementChild!.childNodes).toHaveLength(0);

    // The same address can be used again: the error above also made it forgotten, so this picture
    // starts out loading and has an `img` to fire the event on.
    const withFallback = render(<NetworkImage src={url} width={40} height={40} fallback={<b>person</b>} />);
    fireEvent.error(picture(withFallback.container)!);
    expect(withFallback.container.textContent).toBe('person');
  });

  test.each([null, undefined, ''])('the address %s fails without asking the network', (src) => {
    const { container } = render(<NetworkImage src={src} width={40} height={40} />);
    // No event is needed: the state starts as failed, and without an `img` there is nothing to
    // request.
    expect(picture(container)).toBeNull();
  });

  test('a new address starts over from loading', () => {
    const { container, rerender } = render(<NetworkImage src={url} width={40} height={40} />);
    fireEvent.error(picture(container)!);
    // The address is the key of the inner picture, so a changed one mounts a new picture. Without
    // that the failed state would stay and no `img` would come back.
    rerender(<NetworkImage src={`${url}?2`} width={40} height={40} />);
    expect(picture(container)!.dataset.state).toBe('loading');
  });

  test('a picture shown before comes back at once, without waiting to come near or fading in', () => {
    const first = render(<NetworkImage src={url} width={40} height={40} />);
    fireEvent.load(picture(first.container)!);
    // Unmounting discards the component's state, so only the remembered address can make the next
    // render start as loaded.
    first.unmount();
    const again = render(<NetworkImage src={url} width={40} height={40} />);
    const img = picture(again.container)!;
    expect(img.dataset.state).toBe('loaded');
    expect(img.className).toMatch(/shown/);
    expect(img.getAttribute('loading')).toBe('eager');
    // One that then fails is forgotten: the next showing waits and fades in again.
    fireEvent.error(img);
    // Whether an address is known is read once, on mounting, so forgetting it shows only in a new
    // render.
    again.unmount();
    const after = render(<NetworkImage src={url} width={40} height={40} />);
    expect(picture(after.container)!.dataset.state).toBe('loading');
    expect(picture(after.container)!.getAttribute('loading')).toBe('lazy');
  });

  test('eager pictures load at once, ahead of the others; the rest wait until they come near', () => {
    const { container } = render(<NetworkImage src={url} width={40} height={40} eager />);
    expect(picture(container)!.getAttribute('loading')).toBe('eager');
    expect(picture(container)!.getAttribute('fetchpriority')).toBe('high');
    // No `load` event was fired for the eager picture, so the address is not remembered and this
    // render is still lazy.
    const later = render(<NetworkImage src={url} width={40} height={40} />);
    expect(picture(later.container)!.getAttribute('loading')).toBe('lazy');
    expect(picture(later.container)!.hasAttribute('fetchpriority')).toBe(false);
  });
});
