import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxFirstCourseVideoCard } from '@/components/cards/UIxFirstCourseVideoCard';
import { UIxTitle } from '@/components/common/UIxTitle';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { translate, translateWith } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { Colors } from '@/core/theme/colors';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON } from '@/sample-data';
import { accountClient, type Account } from '@/services/account';
import css from './FirstLearningView.module.css';

/** Whom the greeting names when no account is signed in (a guest). */
const GUEST_NAME = 'Bennet';
/** What kind of class the card offers. */
const CLASS_LABEL = 'Listening class';

/** The first learning of the sample set, which is never empty. */
export function firstLearning(): Learning {
  return Learning.fromJson(learningsJSON()[0]!);
}

/** A signed-in learner by their first name; one who gave none (signed in by phone) by address or number. */
function greetingName(account: Account | null): string {
  if (!account) return GUEST_NAME;
  return account.firstName || account.email?.split('@')[0] || account.phone || '';
}

const doNothing = () => {};
const skipToHome = () => nav.clearAndGo('/home');

/**
 * The welcome after signing in: a greeting and the first lesson, to start now or skip. It holds
 * no state: the lesson is read from the sample set on every draw.
 */
export function FirstLearningView() {
  const learning = firstLearning();
  const name = greetingName(accountClient.account.value);
  return (
    <UIxScaffold
      body={
        // Always a little taller than the page, so it can be dragged (and bounces) even when it fits.
        <div class={css.scroller} data-scroll="">
          <div class={css.track}>
            <div class={css.column}>
              <UIxTitle
                title={translateWith('first_lesson_title', { name })}
                subtitle={translate('first_lesson_subtitle')}
                spacing={27}
                subtitleSize={16}
                subtitleColor={Colors.black38}
                centered
                padding={{ horizontal: 25 }}
              />
              <UIxFirstCourseVideoCard
                imageUrl={learning.imageUrl}
                videoDuration={learning.videoDuration}
                title={learning.title}
                classLabel={CLASS_LABEL}
                onTap={doNothing}
                margin={{ horizontal: 20, vertical: 30 }}
              />
              <UIxRoundedButton
                text={translate('start_learning')}
                onTap={() => nav.push('/learning-details', { argument: learning })}
              />
              <UIxRoundedButton text={translate('not_now')} color={Colors.background} outlined onTap={skipToHome} />
            </div>
          </div>
        </div>
      }
    />
  );
}

FirstLearningView.displayName = 'FirstLearningView';

export default FirstLearningView;
