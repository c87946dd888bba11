import { Learning } from '@/models/learning/Learning';
import { learningsJSON } from '@/sample-data';

/**
 * The sample learnings, in sample order, whose sentences use the word `wordId`, without the
 * learning `learningId` the learner came from (0 leaves none out: no learning has that id).
 */
export function relatedLearnings(wordId: number, learningId: number): Learning[] {
  return learningsJSON()
    .map((map) => Learning.fromJson(map))
    .filter(
      (learning) => learning.id !== learningId && learning.sentences.some((sentence) => sentence.word.id === wordId),
    );
}
