// Turns a scene into a short speaking video: a synthesised voice says the line, the speaker's mouth
// moves while the voice is loud, the camera slowly zooms in, and the line is burnt in as a caption.
// H.264 main profile + AAC in an MP4 with its index first, so phones start playing at once.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cast } from './art.mjs';

const FPS = 24;
const RATE = 24000;
const LEAD = 0.35;
const TAIL = 0.75;

/** Festival voices: a clear female HTS voice, and a male diphone voice for the male teacher. */
const VOICES = { female: 'voice_cmu_us_slt_arctic_hts', male: 'voice_kal_diphone' };

const ff = (...args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args]);

/** Says TEXT into a mono WAV with a short silence before and after, at an even loudness. */
function speak(text, voice, work) {
  const raw = join(work, 'voice-raw.wav');
  const wav = join(work, 'voice.wav');
  execFileSync('text2wave', ['-eval', `(${VOICES[voice]})`, '-o', raw], { input: text });
  ff('-i', raw, '-af', `loudnorm=I=-17:TP=-2,adelay=${LEAD * 1000},apad=pad_dur=${TAIL}`, '-ar', String(RATE), '-ac', '1', wav);
  return wav;
}

/** For each video frame, whether the voice is loud enough that the mouth should be open. */
function mouthFrames(wav) {
  const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', wav, '-f', 's16le', '-ac', '1', '-ar', String(RATE), '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  const samples = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);
  const per = RATE / FPS;
  const levels = [];
  for (let start = 0; start < samples.length; start += per) {
    let sum = 0;
    const end = Math.min(samples.length, start + per);
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    levels.push(Math.sqrt(sum / Math.max(1, end - start)));
  }
  const loud = Math.max(...levels) * 0.18;
  // Shut the mouth briefly every few frames of a long sound, as syllables do.
  return levels.map((level, i) => level > loud && i % 4 !== 3);
}

const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The caption and corner tag over a transparent frame of W × H. */
function overlayHtml({ say, tag }, w, h, tall) {
  const live = tag === 'LIVE';
  // A phone screen crops a live stream at its sides, so its caption keeps to the middle.
  const size = tall ? 18 : 22;
  const width = tall ? 264 : w - 56;
  return `<div style="position:relative;width:${w}px;height:${h}px;font-family:Mulish;font-weight:800">
<div style="position:absolute;top:${tall ? 36 : 16}px;${live ? 'right' : 'left'}:${tall ? 44 : 16}px;padding:5px 12px;border-radius:14px;font-size:14px;letter-spacing:.5px;
background:${live ? '#e53935' : 'rgba(255,255,255,.92)'};color:${live ? '#fff' : '#1d1d1b'}">${live ? '● ' : ''}${escapeHtml(tag)}</div>
<div style="position:absolute;left:0;right:0;${tall ? 'top:76px' : 'bottom:18px'};display:flex;justify-content:center">
<div style="max-width:${width}px;padding:8px 16px;border-radius:14px;background:rgba(18,18,28,.74);color:#fff;font-size:${size}px;line-height:1.3;text-align:center">${escapeHtml(say)}</div>
</div></div>`;
}

export async function makeVideo({ item, scene, renderer, work, dest, framed }) {
  const voice = cast[scene.speaker].voice;
  const wav = speak(item.say, voice, work);
  const mouth = mouthFrames(wav);
  const frames = mouth.length;
  const quiet = framed(scene.draw(false), item.frame, 2);
  const talking = framed(scene.draw(true), item.frame, 2);
  await renderer.shoot(quiet.svg, quiet.w, quiet.h, join(work, 'quiet.png'));
  await renderer.shoot(talking.svg, talking.w, talking.h, join(work, 'talking.png'));
  const [w, h] = [quiet.w / 2, quiet.h / 2];
  const tall = h > w;
  await renderer.shoot(overlayHtml(item, w, h, tall), w, h, join(work, 'overlay.png'));

  // One still per run of equal mouth states, held for as long as the run lasts.
  const list = [];
  for (let i = 0; i < frames; ) {
    let j = i;
    while (j < frames && mouth[j] === mouth[i]) j++;
    list.push(`file '${mouth[i] ? 'talking' : 'quiet'}.png'`, `duration ${((j - i) / FPS).toFixed(6)}`);
    i = j;
  }
  list.push(`file '${mouth[frames - 1] ? 'talking' : 'quiet'}.png'`);
  writeFileSync(join(work, 'frames.txt'), `${list.join('\n')}\n`);

  // A slow push in; the live stream, which loops, breathes in and out and sways a little like a
  // hand-held phone, ending where it began so the loop has no jump.
  const zoom = tall ? `1.05+0.02*sin(2*PI*on/${frames})` : `1+0.07*on/${frames}`;
  const sway = tall ? `+12*sin(2*PI*on/${frames})` : '';
  ff(
    '-f', 'concat', '-safe', '0', '-i', join(work, 'frames.txt'),
    '-i', join(work, 'overlay.png'),
    '-i', wav,
    '-filter_complex',
    `[0:v]fps=${FPS},zoompan=z='${zoom}':x='(iw-iw/zoom)/2${sway}':y='(ih-ih/zoom)/2':d=1:s=${w}x${h}:fps=${FPS}[z];` +
      `[z][1:v]overlay=0:0,format=yuv420p[v]`,
    '-map', '[v]', '-map', '2:a',
    '-t', (frames / FPS).toFixed(3),
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-tune', 'animation', '-crf', '30', '-g', String(FPS * 2),
    '-c:a', 'aac', '-b:a', '40k', '-ar', String(RATE), '-ac', '1',
    '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
    dest,
  );
}
