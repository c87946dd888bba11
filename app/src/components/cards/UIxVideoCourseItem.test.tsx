/*
 * Follows the teacher's picture in a course row from its loading state to a failed load, and
 * checks that the round box keeps its size while the content is swapped.
 */
import { fireEvent, render } from '@testing-library/preact';
import { VideoCourse } from '@/models/course/VideoCourse';
import { videoCoursesJSON } from '@/sample-data';
import { UIxVideoCourseItem } from './UIxVideoCourseItem';

test('a teacher picture that fails to load leaves the empty circle; a loading one shows nothing yet', () => {
  const course = VideoCourse.fromJson(videoCoursesJSON()[0]!);
  const { container } = render(<UIxVideoCourseItem course={course} />);
  // The row holds the cover as well, so the avatar is picked out by its address.
  const avatar = [...container.querySelectorAll('img')].find(
    (img) => img.getAttribute('src') === course.teacher.avatarURL,
  );
  expect(avatar).toBeTruthy();
  // The picture's round box stays while its content changes.
  const box = avatar!.parentElement as HTMLElement;
  // The search stays within the box because the row has other spans, such as the teacher's name.
  expect(box.querySelector('span')).toBeNull();
  fireEvent.error(avatar!);
  expect(box.querySelector('img')).toBeNull();
  // The empty circle fills the 20 × 20 round box.
  expect(box.querySelector('span')).toBeTruthy();
  expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['20px', '20px', '50%']);
});
