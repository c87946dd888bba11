/*
 * Draws the search page around a list that is settled when the page's model is made.
 * createSearchModel loads the video courses, useScreenModel supplies that model to the component,
 * and CourseRows draws the courses and opens their details on tap. The model holds a plain array
 * and no signals, so nothing on the page replaces the list later. The text field is a separate
 * component that shares no state with the list.
 */
import { UIxCloseButton } from '@/components/buttons/UIxCloseButton';
import { InkWell } from '@/components/common/InkWell';
import { ActionIconPosition, UIxSubHeader } from '@/components/common/UIxSubHeader';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import type { NamedScreen } from '@/core/navigation/navigator';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { CourseRows } from './CourseRows';
import { loadVideoCourses } from './courseFilters';
import css from './SearchView.module.css';

/** The suggestion chips, in order. */
const CHIP_KEYS = ['writing', 'exam', 'pronounce'] as const;

/** Search's state: every recorded course, in sample order. Nothing to release. */
export function createSearchModel() {
  // A plain array is enough here: the list is set once and there is no refresh that would have to
  // announce a change. Code that replaces the list later would need a signal, as the course list's
  // model has, for the page to draw again.
  const courses: readonly VideoCourse[] = loadVideoCourses();
  return { courses };
}

// The field, its filter button, the chips and clearing the history are shown but search nothing.
const doNothing = () => {};

/** The search dialog: a field, history, suggestion chips and every course to try. */
function SearchView() {
  // The factory can be passed as it is, because it takes no argument and fills its list while
  // creating the model; no separate load call has to follow.
  const state = useScreenModel(createSearchModel);
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={
        <UIxAppBar
          leading={<UIxCloseButton size={28} />}
          centerTitle={false}
          titleStyle={{ padding: 0 }}
          title={<SearchField />}
        />
      }
      body={
        <div class={css.body}>
          <UIxSubHeader
            title={translate('history')}
            actionText={translate('clear_history')}
            actionIcon={{ kelano: KelanoIcons.clearHistory }}
            iconSize={14.5}
            iconPosition={ActionIconPosition.start}
            onTap={doNothing}
          />
          <div class={css.chips}>
            {CHIP_KEYS.map((key) => (
              <InkWell key={key} onTap={doNothing} radius={20} class={css.chip}>
                <span class={css.suggestion}>{translate(key)}</span>
              </InkWell>
            ))}
          </div>
          <UIxSubHeader title={translate('you_might_like')} iconSize={14.5} iconPosition={ActionIconPosition.end} />
          <CourseRows courses={state.courses} class={css.list} />
        </div>
      }
    />
  );
}

/**
 * The input is given neither a value nor an input handler, so the browser holds the typed text and
 * a keystroke causes no render. A placeholder vanishes once text is entered, so the same
 * translation is set as aria-label to keep the field's accessible name. enterKeyHint affects how
 * the enter key is labelled on a virtual keyboard, not what it does.
 */
function SearchField() {
  return (
    <div class={css.field}>
      <KelanoIcon glyph={KelanoIcons.search} size={20} class={css.searchIcon} />
      <input
        class={css.input}
        type="text"
        placeholder={translate('search')}
        aria-label={translate('search')}
        enterKeyHint="search"
      />
      <InkWell onTap={doNothing} radius="50%" class={css.filter} label={appText('filter')}>
        <KelanoIcon glyph={KelanoIcons.filter} size={20} color={Colors.grey} />
      </InkWell>
    </div>
  );
}

/**
 * Object.assign returns the same function with displayName added, and satisfies checks it against
 * NamedScreen while keeping its own type.
 */
export default Object.assign(SearchView, { displayName: 'SearchView' }) satisfies NamedScreen;
