/**
 * Counts a video's time spent by the learner: the seconds of the video really played. A paused,
 * stalled, covered or seeking video adds nothing; at 2× a minute of watching counts the two
 * minutes of lesson it played, as a learner who speeds up gets through more.
 */

/** Where a video's counted time and its finishing go (the learner's progress). */
export interface VideoProgress {
  /** `most`: finished once 90 % of it has been played (a lesson); `end`: once watched to its end as well (an example video). */
  readonly finishAt: 'most' | 'end';
  addSeconds(seconds: number): void;
  finished(): void;
  /** The video stopped playing (paused, covered, released): a moment to keep what was counted. */
  stopped(): void;
}

/** What the meter reads of a `<video>`. */
export interface MeteredVideo extends EventTarget {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly seeking: boolean;
  readonly playbackRate: number;
  readonly loop: boolean;
  readonly played: { readonly length: number; start(i: number): number; end(i: number): number };
}

/** The share of a lesson that counts as having played it. */
export const FINISHED_SHARE = 0.9;
/** A jump back from this close to the end of a looping video is its loop, not a seek. */
const LOOP_EDGE_S = 1.5;
/** This close to the end counts as having reached it. */
const END_EDGE_S = 0.3;
/**
 * Time updates come every quarter second or so; the video's advance between two counts is held to
 * what the wall clock allowed at its speed plus this, so a jump the seek events missed adds nothing.
 */
const SLACK_S = 0.5;

const STOPS = ['pause', 'waiting', 'ended', 'emptied'] as const;

/** Meters `video` into `progress` until the returned function is called (which counts the last moment first). */
export function meterPlayback(
  video: MeteredVideo,
  progress: VideoProgress,
  now: () => number = () => performance.now(),
): () => void {
  /** The wall clock (ms) and media time (s) of the last count while playing; null while not playing. */
  let anchor: { wall: number; media: number } | null = null;
  let reachedEnd = false;
  let done = false;

  const playedShare = (): number => {
    const length = video.duration;
    if (!(length > 0) || !Number.isFinite(length)) return 0;
    let sum = 0;
    for (let i = 0; i < video.played.length; i++) sum += video.played.end(i) - video.played.start(i);
    return sum / length;
  };

  const checkFinished = () => {
    if (done || playedShare() < FINISHED_SHARE) return;
    if (progress.finishAt === 'end' && !reachedEnd) return;
    done = true;
    progress.finished();
  };

  /** Counts the time since the last count, across a loop back to the start when there was one. */
  const count = () => {
    const wall = now();
    const media = video.currentTime;
    if (!anchor) {
      anchor = { wall, media };
      return;
    }
    let advanced = media - anchor.media;
    if (advanced < 0) {
      if (!looped(media)) {
        // Sought back: nothing to count across the jump.
        anchor = { wall, media };
        return;
      }
      // The rest of the last pass and the start of the new one were played.
      advanced += video.duration;
      reachedEnd = true;
    }
    if (media >= video.duration - END_EDGE_S) reachedEnd = true;
    const seconds = Math.min(advanced, ((wall - anchor.wall) / 1000) * video.playbackRate + SLACK_S);
    anchor = { wall, media };
    if (seconds > 0) progress.addSeconds(seconds);
    checkFinished();
  };

  /** A jump back to `media` from near the end of a looping video is its loop, not a seek. */
  const looped = (media: number) =>
    anchor !== null && video.loop && media < anchor.media && anchor.media >= video.duration - LOOP_EDGE_S;

  const onPlaying = () => {
    anchor = { wall: now(), media: video.currentTime };
  };
  const onTime = () => {
    if (!video.paused && !video.seeking) count();
  };
  // A looping video seeks back to its start at the end: that pass's last moment counts. Any other
  // seek counts nothing across the jump.
  const onSeeking = () => {
    if (looped(video.currentTime)) count();
    else anchor = null;
  };
  const onSeeked = () => {
    if (!video.paused) anchor = { wall: now(), media: video.currentTime };
  };
  const onStop = (event: Event) => {
    if (event.type === 'ended') reachedEnd = true;
    if (anchor) count();
    anchor = null;
    checkFinished();
    progress.stopped();
  };
  // A speed change counts what played at the old speed, then goes on from here.
  const onRate = () => {
    if (anchor) count();
  };

  const listeners: [string, (event: Event) => void][] = [
    ['playing', onPlaying],
    ['timeupdate', onTime],
    ['seeking', onSeeking],
    ['seeked', onSeeked],
    ['ratechange', onRate],
    ...STOPS.map((type): [string, (event: Event) => void] => [type, onStop]),
  ];
  for (const [type, listener] of listeners) video.addEventListener(type, listener);

  return () => {
    if (anchor && !video.paused) count();
    anchor = null;
    for (const [type, listener] of listeners) video.removeEventListener(type, listener);
    progress.stopped();
  };
}
