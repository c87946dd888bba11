import { pickText, type AppText } from '@/core/i18n/appTexts';

/** The accessible names of the player's controls, in the app's language. */
const labels = {
  play: { en: 'Play', id: 'Putar' },
  pause: { en: 'Pause', id: 'Jeda' },
  mute: { en: 'Mute', id: 'Bisukan' },
  unmute: { en: 'Unmute', id: 'Bunyikan' },
  enterFullscreen: { en: 'Enter full screen', id: 'Masuk layar penuh' },
  exitFullscreen: { en: 'Exit full screen', id: 'Keluar dari layar penuh' },
  playbackRate: { en: 'Playback speed', id: 'Kecepatan putar' },
  seek: { en: 'Seek', id: 'Geser posisi' },
  timeOf: { en: '{current} of {total}', id: '{current} dari {total}' },
} satisfies Record<string, AppText>;

export function playerLabel(key: keyof typeof labels): string {
  return pickText(labels[key]);
}

/** A playback position as a clock shows it: 0:07, 12:30, 1:02:05. */
export function clockTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** What the seek bar tells a screen reader: "0:07 of 1:00". */
export function positionText(current: number, total: number): string {
  return playerLabel('timeOf').replace('{current}', clockTime(current)).replace('{total}', clockTime(total));
}
