import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '@/core/navigation/scheduling';
import { NetworkImage } from '@/components/common/NetworkImage';
import { InkWell } from '@/components/common/InkWell';
import { appText } from '@/core/i18n/appTexts';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import type { Player, PreparedVideo } from './usePlayer';
import { VideoControls } from './VideoControls';
import css from './UIxVideoPlayer.module.css';

export interface UIxVideoPlayerProps {
  player: Player;
  /** Shown until the video is ready, and kept when it cannot be loaded. */
  picture: string;
  /** Corner radius of the picture and the video. */
  radius?: number;
  /**
   * `contain`: as wide as its place, as high as the video's aspect ratio asks.
   * `cover`: fills its place (a full-screen stream), cropping the video.
   */
  fit?: 'contain' | 'cover';
  /** Height of the picture while the video is not ready (`contain` only); 16:9 when left out. */
  pictureHeight?: number;
}

/** Shows a player's video with its controls, or its picture while the video is not ready. */
export function UIxVideoPlayer({ player, picture, radius = 0, fit = 'contain', pictureHeight }: UIxVideoPlayerProps) {
  const prepared = player.video.value;
  const failed = player.failed.value;
  const frameClass = fit === 'cover' ? `${css.frame} ${css.cover}` : css.frame;
  const aspect =
    prepared && prepared.width > 0 && prepared.height > 0 ? `${prepared.width} / ${prepared.height}` : undefined;
  // Once a video has been shown, the next one (another lesson) loads in a box of the same size, so
  // the page under it does not jump twice.
  const shownAspect = useRef<string | undefined>(undefined);
  if (prepared) shownAspect.current = aspect ?? '16 / 9';
  const pictureBox =
    fit !== 'contain'
      ? undefined
      : shownAspect.current
        ? { aspectRatio: shownAspect.current }
        : pictureHeight !== undefined
          ? { height: `${pictureHeight}px` }
          : undefined;
  return (
    <div
      class={frameClass}
      style={{ borderRadius: `${radius}px`, ...pictureBox }}
      data-player-state={prepared ? 'ready' : failed ? 'failed' : 'preparing'}
    >
      {prepared ? (
        <VideoScreen key={prepared.id} prepared={prepared} picture={picture} fit={fit} controls={player.controls} />
      ) : (
        <NetworkImage src={picture} width="100%" height="100%" radius={radius} eager />
      )}
      {failed && (
        <div class={css.failed} role="alert">
          <span class={css.noticeText}>{appText('video_failed')}</span>
          <InkWell onTap={player.retry} radius={20} class={css.retry}>
            <MaterialIcon name="refresh" size={20} color={Colors.white} />
            <span class={css.noticeText}>{appText('try_again')}</span>
          </InkWell>
        </div>
      )}
    </div>
  );
}

/** The prepared video in its place, with its controls over it when asked for. */
function VideoScreen({
  prepared,
  picture,
  fit,
  controls,
}: {
  prepared: PreparedVideo;
  picture: string;
  fit: 'contain' | 'cover';
  controls: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = prepared.element;
    const parent = host.current!;
    el.className = css.video;
    el.style.objectFit = fit;
    // The picture stays on screen until the first frame is drawn.
    el.poster = picture;
    parent.prepend(el);
    return () => {
      if (el.parentNode === parent) el.remove();
    };
  }, [prepared, picture, fit]);

  // The controls come a frame after the video: its first drawing, and the browser's first styling
  // of a video in this page, is work enough for one frame on a cheap phone.
  const [withControls, setWithControls] = useState(false);
  useEffect(() => {
    if (!controls) return;
    let live = true;
    afterNextFrame(() => live && setWithControls(true));
    return () => {
      live = false;
    };
  }, [controls]);

  return (
    <div ref={host} class={css.screen}>
      {controls && withControls && <VideoControls video={prepared.element} />}
    </div>
  );
}
