import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';
import { pickText } from '@/core/i18n/appTexts';

// media-chrome ships no Indonesian: the names and tooltips of the controls the player shows.
addTranslation('id', {
  Play: 'Putar',
  Pause: 'Jeda',
  play: 'putar',
  pause: 'jeda',
  Mute: 'Bisukan',
  Unmute: 'Bunyikan',
  mute: 'bisukan',
  unmute: 'bunyikan',
  'Enter fullscreen mode': 'Masuk layar penuh',
  'Exit fullscreen mode': 'Keluar dari layar penuh',
  'enter fullscreen mode': 'masuk layar penuh',
  'exit fullscreen mode': 'keluar dari layar penuh',
  'Playback rate': 'Kecepatan putar',
  'Playback rate {playbackRate}': 'Kecepatan putar {playbackRate}',
  seek: 'geser posisi',
  'playback time': 'waktu putar',
  'video player': 'pemutar video',
  'video not loaded, unknown time.': 'video belum dimuat, waktu tidak diketahui.',
  '{currentTime} of {totalTime}': '{currentTime} dari {totalTime}',
  hour: 'jam',
  hours: 'jam',
  minute: 'menit',
  minutes: 'menit',
  second: 'detik',
  seconds: 'detik',
});

/** Lets the controls made next speak the app's language (they take their texts when made). */
export function speakAppLanguage(): void {
  setLanguage(pickText({ en: 'en', id: 'id' }));
}
