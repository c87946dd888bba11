/*
 * Drives the playback meter with a simulated video and a hand-moved clock, so minutes of watching
 * are checked at once and without a browser. Moving the fake changes its position, its wall clock
 * and its played ranges, then fires the media events the meter listens to. The meter answers
 * through callbacks that add up in a plain record, which the assertions read. A test must create
 * the metered video before it plays it, since the meter starts counting at the playing event.
 */
import { meterPlayback, type MeteredVideo, type VideoProgress } from './playbackMeter';

/** A video as the meter sees it, moved by the test as a browser would move a real one. */
class FakeVideo extends EventTarget implements MeteredVideo {
  currentTime = 0;
  duration = 20;
  paused = true;
  seeking = false;
  playbackRate = 1;
  loop = true;
  ranges: [number, number][] = [];
  /**
   * Milliseconds, moved by hand; the meter reads it in place of performance.now().
   */
  wall = 0;
  get played() {
    const ranges = this.ranges;
    return { length: ranges.length, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] };
  }

  play() {
    this.paused = false;
    this.fire('playing');
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  /** `wallSeconds` of the clock pass while the video plays, with time updates every quarter second. */
  run(wallSeconds: number) {
    for (let t = 0; t < wallSeconds - 1e-9; t += 0.25) {
      const from = this.currentTime;
      // Media time moves by the rate while the clock moves 250 ms: at 2× a step plays 0.5 s.
      const to = from + 0.25 * this.playbackRate;
      if (to < this.duration) {
        this.wall += 250;
        this.mark(from, to);
        this.currentTime = to;
        this.fire('timeupdate');
        continue;
      }
      // Through the end: a looping video seeks back to its start, as a browser does, and plays on.
      const toEnd = (this.duration - from) / this.playbackRate;
      // From 19.75 s at 2×, the end is 0.125 s of clock away, so 125 ms go to the old pass and the
      // other 125 ms play 0.25 s of the new one.
      this.wall += toEnd * 1000;
      this.mark(from, this.duration);
      this.seeking = true;
      // The position is back at 0 before the seeking event, because the meter tells a loop from a
      // seek by comparing the new position with its last one.
      this.currentTime = 0;
      this.fire('seeking');
      this.fire('timeupdate');
      this.seeking = false;
      this.fire('seeked');
      this.wall += (0.25 - toEnd) * 1000;
      this.currentTime = (0.25 - toEnd) * this.playbackRate;
      this.mark(0, this.currentTime);
      this.fire('timeupdate');
    }
  }
  /** A stall: the clock runs, the picture does not. */
  stall(wallSeconds: number) {
    this.wall += wallSeconds * 1000;
    this.fire('timeupdate');
  }
  seek(to: number) {
    // Neither the clock nor the played ranges move here, so the stretch jumped over never adds to
    // the share played.
    this.seeking = true;
    this.currentTime = to;
    this.fire('seeking');
    this.fire('timeupdate');
    this.seeking = false;
    this.fire('seeked');
  }
  setRate(rate: number) {
    this.playbackRate = rate;
    this.fire('ratechange');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  private mark(from: number, to: number) {
    this.ranges.push([from, to]);
    // Merged as a browser's played ranges are.
    this.ranges.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const r of this.ranges) {
      const last = merged.at(-1);
      if (last && r[0] <= last[1] + 1e-9) last[1] = Math.max(last[1], r[1]);
      else merged.push([...r]);
    }
    this.ranges = merged;
  }
}

/**
 * The table's closures read this when they run, so each case moves the video its own test has just
 * made.
 */
let video: FakeVideo;

function metered(finishAt: VideoProgress['finishAt'] = 'most') {
  video = new FakeVideo();
  const seen = { seconds: 0, finished: 0, stops: 0 };
  const stop = meterPlayback(
    video,
    {
      finishAt,
      addSeconds: (s) => (seen.seconds += s),
      finished: () => seen.finished++,
      stopped: () => seen.stops++,
    },
    () => video.wall,
  );
  return { seen, stop };
}

describe('time spent', () => {
  test.each([
    ['10 s at 1×', () => video.run(10), 10],
    ['5 s at 2×: the ten seconds of video it played', () => (video.setRate(2), video.run(5)), 10],
    ['8 s at 0.5×: four seconds of video', () => (video.setRate(0.5), video.run(8)), 4],
    [
      'a pause of a minute in the middle adds nothing',
      () => (video.run(4), video.pause(), (video.wall += 60_000), video.play(), video.run(4)),
      8,
    ],
    ['a stall of 30 s adds nothing', () => (video.run(4), video.stall(30), video.run(2)), 6],
    ['a jump forward counts the playing, not the jump', () => (video.run(3), video.seek(15), video.run(3)), 6],
    ['looping on past the end counts every pass', () => video.run(50), 50],
  ])('%s', (_case, play, seconds) => {
    const { seen } = metered();
    video.play();
    play();
    expect(seen.seconds).toBeCloseTo(seconds, 1);
  });

  test('a covered screen pauses its video, and the time it stays covered counts nothing', () => {
    const { seen } = metered();
    video.play();
    video.run(3);
    video.pause(); // the player pauses a covered screen's video
    video.wall += 120_000;
    video.fire('timeupdate'); // the pause's own time update
    expect(seen.seconds).toBeCloseTo(3, 5);
    expect(seen.stops).toBe(1);
  });

  test('releasing counts up to that moment and stops listening', () => {
    const { seen, stop } = metered();
    video.play();
    video.run(2);
    // Clock and position move with no event fired, so only the count made on release can pick up
    // these 0.2 s.
    video.wall += 200;
    video.currentTime += 0.2;
    stop();
    video.run(5);
    expect(seen.seconds).toBeCloseTo(2.2, 5);
  });
});

describe('finishing', () => {
  test('a lesson is finished once 90 % of it has been played, once', () => {
    const { seen } = metered('most');
    video.play();
    // 17.75 of 20 s is 88.75 %; the next quarter second reaches 18 s, exactly 90 %.
    video.run(17.75);
    expect(seen.finished).toBe(0);
    video.run(0.5);
    expect(seen.finished).toBe(1);
    video.run(30);
    expect(seen.finished).toBe(1);
  });

  test('jumping to the end does not finish a lesson', () => {
    const { seen } = metered('most');
    video.play();
    video.run(2);
    video.seek(19);
    // This passes the end and loops to 4 s, leaving 0–4 and 19–20 played: 5 of 20 s, or 25 %.
    video.run(5);
    expect(seen.finished).toBe(0);
  });

  test('an example video counts only once watched to its end', () => {
    const { seen } = metered('end');
    video.play();
    video.seek(1);
    video.run(18.5); // 1 s to 19.5 s: 92 % played, the end not yet reached
    expect(seen.finished).toBe(0);
    // The first step reaches 19.75 s, within 0.3 s of the end, which completes the second
    // condition.
    video.run(1); // through the end and round the loop
    expect(seen.finished).toBe(1);
  });
});
