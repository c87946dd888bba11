import searchUrl from 'ionicons-svg/search-outline.svg?url';
import { UixWordVideoItem } from '@/components/cards/UixWordVideoItem';
import { InkWell } from '@/components/common/InkWell';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { translate } from '@/core/i18n/translate';
import type { NamedScreen } from '@/core/navigation/navigator';
import { intParameter, type RouteParameters } from '@/core/navigation/routeParams';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useModel } from '@/core/navigation/screenModel';
import { SvgIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import type { Learning } from '@/models/learning/Learning';
import { relatedLearnings } from './relatedLearnings';
import css from './LearningListView.module.css';

/**
 * Every learning that uses the word `wordId`, except learning `learningId`. Both parameters read
 * as 0 when absent or not a whole number. Fixed for the screen's life; nothing to release.
 */
export function createLearningListModel(parameters: RouteParameters) {
  const wordId = intParameter(parameters, 'wordId');
  const learningId = intParameter(parameters, 'learningId');
  const learnings: readonly Learning[] = relatedLearnings(wordId, learningId);
  return { wordId, learningId, relatedLearnings: learnings };
}

const doNothing = () => {};

/** The full list of a word's example learnings; a row opens that learning. */
export const LearningListView: NamedScreen = Object.assign(
  function LearningListView() {
    const { parameters } = useRoute('/learning-list');
    const model = useModel(() => createLearningListModel(parameters));
    return (
      <UIxScaffold
        header={
          <UIxAppBar
            title={translate('learnings')}
            backgroundColor={Colors.pageBackground}
            actions={
              <InkWell onTap={doNothing} radius="50%" class={css.action} label={translate('search')}>
                <SvgIcon src={searchUrl} size={24} color={Colors.onBackground} />
              </InkWell>
            }
          />
        }
        body={
          <div class={css.list}>
            {model.relatedLearnings.map((learning) => (
              <UixWordVideoItem key={learning.id} wordId={model.wordId} learning={learning} />
            ))}
          </div>
        }
      />
    );
  },
  { displayName: 'LearningListView' },
);

export default LearningListView;
