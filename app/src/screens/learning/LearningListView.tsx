import { UixWordVideoItem } from '@/components/cards/UixWordVideoItem';
import { UIxSearchAction } from '@/components/buttons/UIxSearchAction';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { translate } from '@/core/i18n/translate';
import type { NamedScreen } from '@/core/navigation/navigator';
import { intParameter, type RouteParameters } from '@/core/navigation/routeParams';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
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
    const model = useScreenModel(() => createLearningListModel(parameters));
    return (
      <UIxScaffold
        header={
          <UIxAppBar
            title={translate('learnings')}
            backgroundColor={Colors.pageBackground}
            actions={<UIxSearchAction onTap={doNothing} />}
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
