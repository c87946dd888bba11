import { appTextWith } from '@/core/i18n/appTexts';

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
  return appTextWith('time_of', { current: clockTime(current), total: clockTime(total) });
}
