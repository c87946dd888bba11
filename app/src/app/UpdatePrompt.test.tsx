/*
 * Drives the update bar through the shared waitingUpdate signal, as the service worker's side
 * would: null means nothing waits, and a function means a version is ready and is itself what
 * Reload calls. The tests find the bar by its status role and its buttons by their label in the
 * current language.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { waitingUpdate } from '@/core/platform/serviceWorker';
import { UpdatePrompt } from './UpdatePrompt';

afterEach(() => {
  // The signal belongs to the module and outlives a test, so a leftover function would show the
  // bar in the next one.
  waitingUpdate.value = null;
});

describe('UpdatePrompt', () => {
  test('shows nothing until a new version waits, then offers Reload, which applies it', () => {
    render(<UpdatePrompt />);
    expect(screen.queryByRole('status')).toBeNull();
    const apply = vi.fn();
    act(() => {
      waitingUpdate.value = apply;
    });
    expect(screen.getByRole('status').textContent).toContain('A new version of Kelano is ready.');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledOnce();
  });

  test('speaks Indonesian with the app', () => {
    currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
    waitingUpdate.value = vi.fn();
    render(<UpdatePrompt />);
    expect(screen.getByRole('status').textContent).toContain('Versi baru Kelano sudah siap.');
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
  });

  test('closed, it stays away for that version and comes back for the next one', () => {
    waitingUpdate.value = vi.fn();
    render(<UpdatePrompt />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      // A second vi.fn() is a different function. The bar remembers the dismissed one by identity,
      // so only a new function brings it back.
      waitingUpdate.value = vi.fn();
    });
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});
