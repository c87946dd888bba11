/*
 * Shows the video of one learning, its first sentence and three round controls. The learning comes
 * in as the route argument, and the model made from it holds the player that the video part draws.
 * The controls share one empty handler, so a tap on them reaches neither the player nor the model.
 */
import { InkWell } from '@/components/common/InkWell';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { createPlayer } from '@/components/video/usePlayer';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import type { NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import type { Learning } from '@/models/learning/Learning';
import { FirstSentence, LearningVideo, learningPlayerOptions } from './LearningParts';
import css from './SpeakView.module.css';

/** Speaking practice of one learning: its video, prepared at once and released when the screen closes. */
export function createSpeakModel(scope: ModelScope, learning: Learning) {
  // The shared options make the video loop and start by itself with sound, and carry a `progress`
  // callback tied to this learning's id. Passing `scope` ties the player to the screen, so the
  // model has no release step of its own.
  return { learning, player: createPlayer(scope, learningPlayerOptions(learning)) };
}

/** The record controls take taps and do nothing yet: no microphone is opened. */
const doNothing = () => {};

/** The video, its first sentence and the record controls centred in the height left under it. */
export const SpeakView: NamedScreen = Object.assign(
  function SpeakView() {
    const { argument } = useRoute('/speak');
    // The model is built inside the callback so that the hook decides when a player is created;
    // calling `createSpeakModel` directly in the render body would make a new player on every
    // render.
    const model = useScreenModel((scope) => createSpeakModel(scope, argument));
    return (
      <UIxScaffold
        backgroundColor={Colors.background}
        header={<UIxAppBar title={translate('speak')} />}
        body={
          <div class={css.scroller} data-scroll="">
            <div class={css.column}>
              <LearningVideo player={model.player} learning={model.learning} />
              <div class={css.sentence}>
                <FirstSentence learning={model.learning} />
              </div>
              <div class={css.space} />
              {buildRecordControls()}
              <div class={css.space} />
            </div>
          </div>
        }
      />
    );
  },
  { displayName: 'SpeakView' },
);

/**
 * Called as a plain function, so any hook added here would run as part of `SpeakView`. The buttons
 * show only icons, so `label` gives each its name.
 */
function buildRecordControls() {
  return (
    <div class={css.controls}>
      <InkWell onTap={doNothing} radius="50%" class={`${css.control} ${css.side}`} label={appText('play')}>
        <MaterialIcon name="play_arrow" round size={27} color={Colors.white} />
      </InkWell>
      <InkWell onTap={doNothing} radius="50%" class={`${css.control} ${css.microphone}`} label={appText('record')}>
        <MaterialIcon name="mic" round size={40} color={Colors.white} />
      </InkWell>
      <InkWell onTap={doNothing} radius="50%" class={`${css.control} ${css.side}`} label={appText('listen')}>
        <KelanoIcon glyph={KelanoIcons.sound} size={27} color={Colors.white} />
      </InkWell>
    </div>
  );
}

export default SpeakView;
