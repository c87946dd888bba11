import { effect } from '@preact/signals';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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
    // One extra history entry catches the browser's back; it is put back each time, so the
    // page stays open on the first screen instead of leaving the site.
    history.replaceState({ kelano: 'base' }, '');
    history.pushState({ kelano: 'guard' }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ kelano: 'guard' }, '');
      void navigator.systemBack();
    });
  }
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) void navigator.systemBack();
  });
  effect(() => {
    const top = navigator.top.value;
    if (!top || top.presentation === 'dialog') return;
    document.title = top.title;
    if (!Capacitor.isNativePlatform() && location.pathname + location.search !== top.path) {
      history.replaceState(history.state, '', top.path);
    }
  });
}
