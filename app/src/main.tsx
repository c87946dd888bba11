import { render } from 'preact';
import { Capacitor } from '@capacitor/core';
import { nav } from '@/core/navigation/navigator';
import { deviceLanguageCode } from '@/core/platform/deviceLanguage';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import { SettingsStore } from '@/core/platform/settingsStore';
import { LanguageController } from '@/app/LanguageController';
import { MyApp } from '@/app/MyApp';
import { register } from '@/app/registry';
import { ThemeController } from '@/app/ThemeController';
import '@/core/theme/global.css';

function platformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

async function main(): Promise<void> {
  await platformReady();
  await loadPhoneMetadata();
  const store = await SettingsStore.open();
  register(new ThemeController(store));
  await register(new LanguageController(store, deviceLanguageCode)).onInit();
  // The navigator is reachable from the console and the end-to-end tests.
  Object.assign(window, { kelano: { nav, platform: Capacitor.getPlatform() } });
  render(<MyApp />, document.getElementById('app')!);
}

void main();
