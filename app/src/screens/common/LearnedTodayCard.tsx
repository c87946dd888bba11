import { UIxLearnedCard } from '@/components/cards/UIxLearnedCard';
import { DAILY_GOAL_MINUTES, learnedTodayMinutes } from '@/services/progress/progress';

const doNothing = () => {};

/** Today's minutes against the daily goal: the learner's own, the sample's for a guest. Tapping it does nothing. */
export function LearnedTodayCard() {
  return (
    <UIxLearnedCard learnedMinutes={learnedTodayMinutes.value} targetMinutes={DAILY_GOAL_MINUTES} onTap={doNothing} />
  );
}
