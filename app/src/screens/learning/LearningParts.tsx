import { platform } from '@/core/platform/platform';
import { UIxVideoPlayer } from '@/components/video/UIxVideoPlayer';
import type { Player } from '@/components/video/usePlayer';
import { UIxRichText } from '@/components/texts/UIxRichText';
import { black, bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import type { Learning } from '@/models/learning/Learning';
import { exampleProgress } from '@/services/progress/progress';

/** The height of the picture shown until the video is ready: iOS draws it a little lower. */
export const pictureHeight = (): number => (platform() === 'ios' ? 197 : 210);

/** A learning's video with its controls, its picture until the video is ready. */
export function LearningVideo({ player, learning }: { player: Player; learning: Learning }) {
  return (
    <UIxVideoPlayer
      player={player}
      picture={learning.imageUrl}
      radius={12}
      fit="contain"
      pictureHeight={pictureHeight()}
    />
  );
}

/**
 * The options every learning video plays with: looping, starting by itself, with controls. Its
 * playing counts as the learner's time, and watched to its end it counts for the words it uses.
 */
export const learningPlayerOptions = (learning: Learning) => ({
  url: learning.videoUrl,
  controls: true,
  loop: true,
  autoplay: true,
  muted: false,
  progress: () => exampleProgress(learning.id),
});

/** The learning's first sentence with the word it teaches highlighted; nothing without one. */
export function FirstSentence({ learning }: { learning: Learning }) {
  const sentence = learning.sentences[0];
  if (!sentence) return null;
  return (
    <UIxRichText
      text={sentence.text}
      styles={{ [sentence.word.name]: primaryColor(bold(textStyle(18))) }}
      style={black(bold(textStyle(18)))}
    />
  );
}
