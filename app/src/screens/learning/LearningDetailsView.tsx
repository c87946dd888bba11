/*
 * Shows one learning and leads on to its words and its speaking exercise. The record arrives as
 * the route's argument and is held with the player in a model tied to the screen, so the texts,
 * the video and the two onward pushes all work from the same object. The header and the statistics
 * derive their labels from that record on each draw, in the current language. The sentence is
 * built later than the player, to keep the first frame light.
 */
import { DotCenter } from '@/components/cards/DotCenter';
import { countLabel, levelLabel } from '@/components/cards/cardTexts';
import { InkWell } from '@/components/common/InkWell';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { createPlayer } from '@/components/video/usePlayer';
import { KelanoIcon, KelanoIcons, type KelanoGlyph } from '@/core/assets/KelanoIcons';
import { toAbbreviatedString } from '@/core/format/number';
import { appText } from '@/core/i18n/appTexts';
import { translate, translatePlural } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import type { Learning } from '@/models/learning/Learning';
import { shareInvite } from '@/core/platform/share';
import { FirstSentence, LearningVideo, learningPlayerOptions } from './LearningParts';
import css from './LearningDetailsView.module.css';

/** One learning's screen: its video, prepared at once and released when the screen closes. */
export function createLearningDetailsModel(scope: ModelScope, learning: Learning) {
  // The player is created with the screen's scope, which ties its lifetime to the screen. Creating
  // it in the component body instead would make another one on each draw.
  return {
    learning,
    player: createPlayer(scope, learningPlayerOptions(learning)),
    // The record itself travels with the push, so the next screen gets its data from the argument
    // and not from an id.
    openWords: (): void => nav.push('/words', { argument: learning }),
    openSpeak: (): void => nav.push('/speak', { argument: learning }),
  };
}

/**
 * Given to likes, comments, speed and more, which are drawn as tappable but change nothing.
 */
const doNothing = () => {};

/** A learning: title, statistics, video, first sentence, and the way to its words and to speaking. */
export const LearningDetailsView: NamedScreen = Object.assign(
  function LearningDetailsView() {
    // The learning is not looked up here: whoever pushes this route has to pass the record, as the
    // home cards and the welcome page do.
    const { argument } = useRoute('/learning-details');
    const model = useScreenModel((scope) => createLearningDetailsModel(scope, argument));
    // Read from the model and not from `argument`, so the texts describe the same learning the
    // player was made for.
    const { learning } = model;
    return (
      <UIxScaffold
        backgroundColor={Colors.background}
        header={buildHeader(learning)}
        body={
          <div class={css.body}>
            <div class={css.title}>{learning.title}</div>
            <Statistics learning={learning} />
            <div class={css.player}>
              <LearningVideo player={model.player} learning={learning} />
            </div>
            {/* Too much for one frame of a cheap phone with the player: built in a frame of its own. */}
            <BuiltLater>
              <div class={css.sentence}>
                <FirstSentence learning={learning} />
              </div>
            </BuiltLater>
          </div>
        }
        bottomBar={
          <nav class={css.actions}>
            <ActionButton glyph={KelanoIcons.words} label={translate('words')} onTap={model.openWords} />
            <ActionButton glyph={KelanoIcons.speak} label={translate('speak')} onTap={model.openSpeak} />
            <ActionButton glyph={KelanoIcons.speed} label={`${translate('speed')} x1.0`} onTap={doNothing} />
            <ActionButton glyph={KelanoIcons.more} label={translate('more')} onTap={doNothing} />
          </nav>
        }
      />
    );
  },
  { displayName: 'LearningDetailsView' },
);

/**
 * A plain function called during the draw, not a component, so it has no state of its own. The
 * counts show only a shortened number beside an icon, so each `label` adds the noun for assistive
 * technology: 35K on screen is named '35K Likes'. Likes choose between singular and plural by the
 * full count, while comments use one fixed word, as in '5.3K Comment'. Sharing is started without
 * waiting for its outcome, which `void` makes explicit.
 */
function buildHeader(learning: Learning) {
  const { countLikes, countComments } = learning;
  return (
    <UIxAppBar
      actions={
        <div class={css.appBarActions}>
          <InkWell
            onTap={doNothing}
            radius="50%"
            class={css.count}
            label={countLabel(countLikes, translatePlural('like', 'likes', countLikes))}
          >
            <KelanoIcon glyph={KelanoIcons.like} size={19} />
            <span class={css.countText}>{toAbbreviatedString(countLikes)}</span>
          </InkWell>
          <InkWell
            onTap={doNothing}
            radius="50%"
            class={css.count}
            label={`${toAbbreviatedString(countComments)} ${translate('comment')}`}
          >
            <KelanoIcon glyph={KelanoIcons.comment} size={19} />
            <span class={css.countText}>{toAbbreviatedString(countComments)}</span>
          </InkWell>
          <InkWell onTap={() => void shareInvite()} radius="50%" class={css.share} label={appText('share')}>
            <KelanoIcon glyph={KelanoIcons.share} size={19} />
          </InkWell>
        </div>
      }
    />
  );
}

/** Exercises · level · students. */
function Statistics({ learning }: { learning: Learning }) {
  // The plural is picked from the full count, while the text may show it shortened: 5 gives '5
  // Exercises', and a count in the eighty-three thousands gives '83K Students'. The level goes
  // through `levelLabel`, so it follows the language too.
  const { countExercises, countStudents } = learning;
  return (
    <div class={css.stats}>
      <span>{countLabel(countExercises, translatePlural('exercise', 'exercises', countExercises))}</span>
      <DotCenter />
      <span>{levelLabel(learning.level)}</span>
      <DotCenter />
      <span>{countLabel(countStudents, translatePlural('student', 'students', countStudents))}</span>
    </div>
  );
}

/**
 * Unlike the header's counts, it passes no `label`: the caption under the icon is visible text and
 * already says what the button is.
 */
function ActionButton({ glyph, label, onTap }: { glyph: KelanoGlyph; label: string; onTap: () => void }) {
  return (
    <InkWell onTap={onTap} radius={8} class={css.action}>
      <KelanoIcon glyph={glyph} size={24} color={Colors.black87} />
      <span class={css.factLabel}>{label}</span>
    </InkWell>
  );
}

/**
 * The same object as the named export, so the `displayName` attached to it is present whichever
 * way it is imported.
 */
export default LearningDetailsView;
