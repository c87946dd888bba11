/*
 * Builds the list of practice videos on first read and ties their sentences to entries of the word
 * set. That first read runs the builder, which calls `sentences` for each video, and this in turn
 * reads the word set. A sentence keeps a reference to the word's map, so videos teaching the same
 * word share one object. The finished list is repeated at the list bench's scale, then frozen and
 * kept.
 */
import { mediaUrl } from './media';
import { findEntry, memoisedListSet, type SampleMap } from './memo';
import { wordsJSON } from './wordsJSON';

/**
 * The second text of a pair must equal a word entry's `name` exactly, or `findEntry` throws and
 * the whole set fails to build. It is the entry's name and not the form used in the sentence:
 * 'miracle' also serves a text that says "miracles".
 */
function sentences(...pairs: Array<[text: string, word: string]>): SampleMap[] {
  const words = wordsJSON();
  return pairs.map(([text, word]) => ({ text, word: findEntry(words, 'name', word) }));
}

/** The practice videos of the learning section, each teaching a few words in sentences. */
export const learningsJSON = memoisedListSet(() => [
  {
    id: 1,
    title: 'In addition to business, Woman speaking on stage at business conference',
    level: 'Beginner',
    imageUrl: mediaUrl('learning-business-talk.jpg'),
    videoUrl: mediaUrl('learning-business-talk.mp4'),
    videoDuration: '00:17',
    countExercises: 5,
    countStudents: 83227,
    countPlays: 17100,
    countViews: 135317,
    countLikes: 35317,
    countComments: 5317,
    sentences: sentences(
      ["In my head the bitter scent of lemon, just won't make me die.", 'scent'],
      ['Now go home and get some rest.', 'get'],
      ['The healing miracles described in the Gospels.', 'miracle'],
      ['The temperature soared to above 100 degrees in the shade.', 'temperature'],
      ['The taste of the spice was still on her tongue.', 'tongue'],
    ),
  },
  {
    id: 2,
    title: 'In daily conversiation, women talking in a family reunion',
    level: 'Intermediate',
    imageUrl: mediaUrl('learning-family-talk.jpg'),
    videoUrl: mediaUrl('learning-family-talk.mp4'),
    videoDuration: '00:37',
    countExercises: 7,
    countStudents: 103270,
    countPlays: 754830,
    countViews: 254830,
    countLikes: 54830,
    countComments: 4830,
    sentences: sentences(
      ['Vanilla mango peach salse in a candle scent.', 'scent'],
      ['But how are you to get that balance?', 'get'],
      ['A miracle is an event that seems inexplicable by natural or scientific laws.', 'miracle'],
    ),
  },
  {
    id: 3,
    title: 'A business woman wearing a black suit speaking on her mobile phone while working on her laptop .',
    level: 'Advanced',
    imageUrl: mediaUrl('learning-phone-call.jpg'),
    videoUrl: mediaUrl('learning-phone-call.mp4'),
    videoDuration: '00:15',
    countExercises: 4,
    countStudents: 123270,
    countPlays: 4830,
    countViews: 5830,
    countLikes: 24830,
    countComments: 8830,
    sentences: sentences(
      ['K9 picked up a scent. Is it my daughter ?', 'scent'],
      ["Let's get in out of this cold wind.", 'get'],
      ['She believed that God had given her the power to work miracles.', 'miracle'],
    ),
  },
]);
