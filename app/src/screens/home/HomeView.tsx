import { signal, type ReadonlySignal } from '@preact/signals';
import { UIxVideoLearningCard } from '@/components/cards/UIxVideoLearningCard';
import { InkWell } from '@/components/common/InkWell';
import { UIxSearchAction } from '@/components/buttons/UIxSearchAction';
import { UIxMenuPage } from '@/components/layouts/UIxMenuPage';
import { UIxLongList } from '@/components/layouts/UIxLongList';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON, recordsOf } from '@/sample-data';
import { LearnedTodayCard } from '@/screens/common/LearnedTodayCard';
import css from './HomeView.module.css';

/** The topic chips, in order. They only show a choice: the list is not filtered by them. */
const CATEGORY_KEYS = ['recommend', 'hot', 'movies', 'business', 'grammar', 'story_telling', 'traveling'] as const;

/** The home page's state, made once when the page is built. It holds nothing to release. */
export function createHomeModel() {
  /** The learnings of the body; empty until `loadData` has run. */
  const learningList = signal<readonly Learning[]>([]);
  /** Chip labels in the language of the moment the page was built. */
  const categories: readonly string[] = CATEGORY_KEYS.map((key) => translate(key));
  /** The label of the selected chip. */
  const selectedCategory = signal(translate('recommend'));

  /**
   * Fills the list from the sample learnings, in their order. A refresh runs it again: the list is
   * replaced, not appended to, so each learning shows once.
   */
  const loadData = (): void => {
    learningList.value = recordsOf(learningsJSON(), Learning.fromJson);
  };

  return {
    learningList,
    categories,
    selectedCategory,
    loadData,
    onRefresh: async (): Promise<void> => loadData(),
    selectCategory: (label: string): void => {
      selectedCategory.value = label;
    },
  };
}

/** The least a learning card takes with the space below it: a one-line title on a phone 320 wide. */
const LEARNING_CARD_EXTENT = 280;

/** The first menu page: greeting, today's progress, topic chips and every learning. */
export function HomeView() {
  const state = useScreenModel(() => {
    const model = createHomeModel();
    // Loaded before the first picture, so it already holds every learning.
    model.loadData();
    return model;
  });
  return (
    <UIxMenuPage
      title={translate('morning')}
      titleSize={25}
      actions={<UIxSearchAction />}
      onRefresh={state.onRefresh}
      bodyClass={css.list}
    >
      <LearnedTodayCard />
      {/* Too much for one frame of a cheap phone with the rest: built in frames of their own. */}
      <BuiltLater>
        <ChipRow categories={state.categories} selected={state.selectedCategory} onSelect={state.selectCategory} />
      </BuiltLater>
      <BuiltLater>
        <LearningCards learnings={state.learningList} />
      </BuiltLater>
    </UIxMenuPage>
  );
}

/** The topic chips. Only this row redraws when the selection moves. */
function ChipRow({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly string[];
  selected: ReadonlySignal<string>;
  onSelect: (label: string) => void;
}) {
  const current = selected.value.toLowerCase();
  return (
    <div class={css.chips} role="listbox" aria-orientation="horizontal" aria-label={appText('topics')}>
      {categories.map((label) => (
        <InkWell
          key={label}
          class={css.chip}
          radius={20}
          role="option"
          selected={label.toLowerCase() === current}
          onTap={() => onSelect(label)}
        >
          {label}
        </InkWell>
      ))}
    </div>
  );
}

function LearningCards({ learnings }: { learnings: ReadonlySignal<readonly Learning[]> }) {
  const list = learnings.value;
  if (list.length === 0) return null;
  return (
    <div class={css.body} role="list">
      <UIxLongList
        items={list}
        minItemExtent={LEARNING_CARD_EXTENT}
        keyOf={(learning) => learning.id}
        render={(learning, i, position) => (
          <div class={css.card} role="listitem" {...position}>
            <UIxVideoLearningCard
              eager={i === 0}
              title={learning.title}
              level={learning.level}
              imageUrl={learning.imageUrl}
              videoDuration={learning.videoDuration}
              countExercises={learning.countExercises}
              countStudents={learning.countStudents}
              countPlays={learning.countPlays}
              onTap={() => nav.push('/learning-details', { argument: learning })}
            />
          </div>
        )}
      />
    </div>
  );
}

export default HomeView;
