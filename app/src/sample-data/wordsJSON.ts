import { memoisedSet } from './memo';

/** Vocabulary words; screens reach them only through the sentences of the learnings. */
export const wordsJSON = memoisedSet(() => [
  {
    id: 1,
    name: 'scent',
    phonological: 'sent',
    meanings: ['n. odour, olfactory perception,smell, odor', 'v. scent\u00b7ed, scent\u00b7ing, scents'],
    level: 'Beginner',
    progress: '0',
  },
  {
    id: 2,
    name: 'get',
    phonological: 'get',
    meanings: ['vt. gets, getting, got (\u0261\u0252t) or got, gotten'],
    level: 'Beginner',
    progress: '0',
  },
  {
    id: 3,
    name: 'miracle',
    phonological: '\u02c8mir\u0259k(\u0259)l',
    meanings: ['n. wonder, phenomenon, sensation, marvel'],
    level: 'Medium',
    progress: '25',
  },
  {
    id: 4,
    name: 'temperature',
    phonological: '\u02c8temp(\u0259)r\u0259CH\u0259r',
    meanings: ['n. a measure of the warmth or coldness'],
    level: 'Medium',
    progress: '23',
  },
  {
    id: 5,
    name: 'tongue',
    phonological: 't\u0259NG',
    meanings: ['vt. The fleshy, movable, muscular organ'],
    level: 'High',
    progress: '0',
  },
]);
