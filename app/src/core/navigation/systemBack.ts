import { effect } from '@preact/signals';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterNextFrame } from './inTurn';
import type { Navigator } from './navigator';

/**
 * Routes every system back request through the navigator: the Android back button, the
 * browser's back button and Escape on a desktop keyboard. Also keeps the window title and the
 * address bar on the top screen.
 */
export function connectSystemBack(navigator: Navigator): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void navigator.systemBack());
    navigator.onExit = () => void App.exitApp();
  } else {
    // One extra history entry catches the browser's back; it is put back each time (with the top
    // screen's address), so the page stays open on the first screen instead of leaving the site.
    // A reload finds the guard already there and adds none, so history does not grow.
    if ((history.state as { kelano?: string } | null)?.kelano !== 'guard') {
      history.replaceState({ kelano: 'base' }, '');
      history.pushState({ kelano: 'guard' }, '');
    }
    window.addEventListener('popstate', () => {
      history.pushState({ kelano: 'guard' }, '', navigator.top.value?.path || location.href);
      void navigator.systemBack();
    });
  }
  window.addEventListener('keydown', (event) => {
    // Escape in a text field belongs to the field (it clears a search, closes an autofill list).
    if (event.key === 'Escape' && !event.defaultPrevented && !isTextEntry(event.target)) void navigator.systemBack();
  });
  effect(() => {
    const top = navigator.top.value;
    if (!top || top.presentation === 'dialog') return;
    // Once the frame that starts the screen's move is drawn: a new address costs the browser a
    // few milliseconds on a slow phone, which the tap's own task should not carry.
    afterNextFrame(() => {
      document.title = top.title;
      if (!Capacitor.isNativePlatform() && location.pathname + location.search !== top.path) {
        history.replaceState(history.state, '', top.path);
      }
    });
  });
}

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'radio'));
}
