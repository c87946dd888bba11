/** Which filtered list of recorded courses the course-list screen shows. */
export class CourseListType {
  /** The courses of one category. */
  static readonly category = new CourseListType('category');
  /** Courses published less than 17 days ago. */
  static readonly recent = new CourseListType('recent');
  /** Courses with more than 17000 students. */
  static readonly popular = new CourseListType('popular');
  /** The learner's own courses. */
  static readonly mine = new CourseListType('mine');

  static readonly values: readonly CourseListType[] = Object.freeze([
    CourseListType.category,
    CourseListType.recent,
    CourseListType.popular,
    CourseListType.mine,
  ]);

  /**
   * The list that a course list's `category` parameter names, as the courses page and the
   * my-courses card open them: the new or the popular courses by their keys, the learner's own
   * without one, any other key a category.
   */
  static forCategory(category: string | undefined): CourseListType {
    switch (category) {
      case undefined:
        return CourseListType.mine;
      case 'new-course':
        return CourseListType.recent;
      case 'popular-course':
        return CourseListType.popular;
      default:
        return CourseListType.category;
    }
  }

  private constructor(readonly name: 'category' | 'recent' | 'popular' | 'mine') {
    Object.freeze(this);
  }

  toString(): string {
    return `CourseListType.${this.name}`;
  }
}
