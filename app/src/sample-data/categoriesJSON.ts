import { memoisedSet } from './memo';

/** The subject areas of the recorded courses. Their pictures are app assets, not media. */
export const categoriesJSON = memoisedSet(() => [
  { id: 1, name: 'Writing', slug: 'writing', imagePath: 'assets/icons/svg/pencil.svg' },
  { id: 2, name: 'Grammar', slug: 'grammar', imagePath: 'assets/icons/svg/book_school.svg' },
  { id: 3, name: 'Pronounce', slug: 'pronounce', imagePath: 'assets/icons/svg/microphone.svg' },
  { id: 4, name: 'Exam', slug: 'exam', imagePath: 'assets/icons/svg/graduate.svg' },
]);
