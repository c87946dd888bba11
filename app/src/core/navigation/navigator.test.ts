/*
 * Covers the navigator's stack from opening to closing: push, replace, clear-and-go, back,
 * dialogs, snack messages, route parameters, back-swipe, and the stack built for a link. Most
 * tests make their own navigator with fresh(), act on it, and compare the paths on the stack or
 * the state of its top entry. Nothing is rendered, so what is checked is the navigator's own
 * state. The route table is the app's real one with its loaders replaced, so a change to the real
 * routes can fail tests here.
 */
import type { ComponentType } from 'preact';
import { Navigator, type RouteEntry } from './navigator';
import { intParameter, splitPath } from './routeParams';
import { Pages, initialStack } from '@/app/routes';
import { CourseListType } from '@/models/course/CourseListType';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON, liveCoursesJSON } from '@/sample-data';

const screen = (() => null) as unknown as ComponentType;
/**
 * Paths, titles and presentation come from the real table; only the loader is swapped, so no
 * screen module is loaded through it.
 */
const routes: RouteEntry[] = Pages.routes.map((r) => ({ ...r, load: () => Promise.resolve(screen) }));

/**
 * Opens the given paths bottom first, so the last one is the top screen; with none given the stack
 * starts at '/intro'.
 */
function fresh(...paths: string[]): Navigator {
  const nav = new Navigator();
  nav.setRoutes(routes, () => Promise.resolve(screen));
  nav.start(paths[0] ?? '/intro', ...paths.slice(1));
  return nav;
}
const paths = (nav: Navigator) => nav.entries.value.map((e) => e.path);

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

describe('operations and the duplicate guard', () => {
  test('push opens on top; pushing the top path again changes nothing', () => {
    const nav = fresh('/home', '/settings');
    const before = nav.entries.value;
    nav.push('/settings');
    // Compares identity, not content: a refused push must leave the very same array in place, so
    // nothing that watches the entries sees a change.
    expect(nav.entries.value).toBe(before);
    expect(paths(nav)).toEqual(['/home', '/settings']);
  });

  test('the guard compares with the full path of the top, so a list with parameters opens another', () => {
    const nav = fresh('/home');
    nav.push('/course-list', { argument: CourseListType.popular, parameters: { category: 'popular-course', title: 'Popular' } });
    nav.push('/course-list', { argument: CourseListType.recent, parameters: { category: 'new-course', title: 'New' } });
    // Both entries have the name '/course-list', but their query strings differ, so the guard lets
    // the second one through.
    expect(paths(nav)).toEqual(['/home', '/course-list?category=popular-course&title=Popular', '/course-list?category=new-course&title=New']);
  });

  test('replace swaps the top screen and is guarded too', () => {
    const nav = fresh('/home', '/settings');
    nav.replace('/settings');
    expect(paths(nav)).toEqual(['/home', '/settings']);
    nav.replace('/notification');
    expect(paths(nav)).toEqual(['/home', '/notification']);
  });

  test('clear-and-go leaves one screen, after which back closes nothing and the system back leaves the app', async () => {
    const nav = fresh('/intro', '/login', '/first-learning');
    const exit = vi.fn();
    nav.onExit = exit;
    nav.clearAndGo('/home');
    expect(paths(nav)).toEqual(['/home']);
    nav.back();
    expect(paths(nav)).toEqual(['/home']);
    // back() stops at the last screen, while the system back calls onExit there. The stack stays
    // as it was in both cases.
    await nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(paths(nav)).toEqual(['/home']);
  });

  test('push-screen uses "/" and the class name, with its own guard and the ease-out curve', () => {
    const LoginView = Object.assign(() => null, { displayName: 'LoginView' });
    const nav = fresh('/onboard');
    nav.pushScreen(LoginView);
    // The second call is refused because the path made from the name, '/LoginView', is already on
    // top.
    nav.pushScreen(LoginView);
    expect(paths(nav)).toEqual(['/onboard', '/LoginView']);
    expect(nav.top.value?.curve).toBe('easeOutQuad');
    expect(nav.entries.value[0].curve).toBe('linear');
  });

  test.each([
    ['/premium', 'fullscreen'],
    ['/search', 'fullscreen'],
    ['/course-live', 'fullscreen'],
    ['/settings', 'page'],
  ])('%s is presented as %s', (path, presentation) => {
    const nav = fresh('/home', path);
    expect(nav.top.value?.presentation).toBe(presentation);
  });

  test('an unknown path opens the not-found screen', () => {
    const notFound = () => Promise.resolve(screen);
    const nav = new Navigator();
    nav.setRoutes(routes, notFound);
    nav.start('/nowhere');
    // Compares the loader itself, since the stubbed screens all look alike. The unknown path still
    // gets an entry, with the not-found loader in it.
    expect(nav.top.value?.load).toBe(notFound);
  });
});

describe('back', () => {
  test('with a snack message showing, back closes only the message', () => {
    const nav = fresh('/home', '/settings');
    nav.showSnack('Copied');
    // The first back is used up by the message, so it takes a second one to close '/settings'.
    nav.back();
    expect(nav.snack.value).toBeNull();
    expect(paths(nav)).toEqual(['/home', '/settings']);
    nav.back();
    expect(paths(nav)).toEqual(['/home']);
  });

  test('a dialog closes before the page and settles with the value it closes with', async () => {
    const nav = fresh('/home', '/settings');
    // The promise is kept and not awaited here, because it settles only when the dialog closes;
    // waiting at this point would never end.
    const answer = nav.showDialog(() => null);
    await nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/home', '/settings']);
    const second = nav.showDialog<boolean>(() => null);
    // The value given to back() becomes the dialog's answer. The system back above carries no
    // value, so that dialog settled with undefined.
    nav.back(true);
    await expect(second).resolves.toBe(true);
  });

  test('replacing a dialog settles it and opens the route in its place', async () => {
    const nav = fresh('/live');
    const dialog = nav.showDialog(() => null);
    const course = LiveCourse.fromJson(liveCoursesJSON()[0]);
    // With a dialog open, replace takes the dialog's place and not the page's, so '/live' stays
    // underneath. The course is passed bare here, while push takes it inside an object.
    nav.replace('/course-live', course);
    await expect(dialog).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/live', '/course-live']);
    expect(nav.top.value?.argument).toBe(course);
  });

  test('the system back asks the page first; a refusal keeps it open', async () => {
    const nav = fresh('/home', '/login-phone');
    let allow = false;
    // The handler reads `allow` at each call, so changing the variable below changes the answer
    // without setting the handler again.
    nav.top.value!.backHandler = () => allow;
    await nav.systemBack();
    expect(paths(nav)).toEqual(['/home', '/login-phone']);
    allow = true;
    await nav.systemBack();
    expect(paths(nav)).toEqual(['/home']);
  });
});

describe('route parameters', () => {
  test('values with spaces, "&", "=" and non-Latin text arrive unchanged', () => {
    const parameters = { title: 'Popular & New = 100% fun', category: 'café 日本' };
    const nav = fresh('/home');
    nav.push('/course-list', { argument: CourseListType.category, parameters });
    expect(nav.top.value?.name).toBe('/course-list');
    expect(nav.top.value?.parameters).toEqual(parameters);
  });

  test('a missing parameter is absent; integers read 0 when absent or not a number', () => {
    const { parameters } = splitPath('/course-list?title=Mine');
    expect(parameters.category).toBeUndefined();
    const list = splitPath('/learning-list?wordId=12&learningId=abc').parameters;
    // '12' reads as 12, 'abc' as 0 and a missing key as 0, so a caller cannot tell a real 0 from a
    // bad or absent value.
    expect([intParameter(list, 'wordId'), intParameter(list, 'learningId'), intParameter({}, 'wordId')]).toEqual([12, 0, 0]);
  });

  test('a broken escape is kept as written instead of throwing', () => {
    // A lone '%' is not a valid escape, and decodeURIComponent throws on it, so the raw text has
    // to be kept.
    expect(splitPath('/search?q=100%').parameters.q).toBe('100%');
  });
});

describe('back-swipe', () => {
  test('only where the platform has it, never on the first screen, a full-screen dialog, a page with a handler or mid-transition', () => {
    const nav = fresh('/home', '/settings');
    expect(nav.canBackSwipe).toBe(false);
    nav.backSwipeDefault = true;
    expect(nav.canBackSwipe).toBe(true);
    nav.transitioning.value = true;
    expect(nav.canBackSwipe).toBe(false);
    // Each condition is undone before the next is tried, so that every false below has a single
    // cause.
    nav.transitioning.value = false;
    nav.top.value!.backHandler = () => true;
    expect(nav.canBackSwipe).toBe(false);
    // The new top screen has no handler of its own, so the refusal comes from its full-screen
    // presentation.
    nav.push('/premium');
    expect(nav.canBackSwipe).toBe(false);
    const single = fresh('/home');
    single.backSwipeDefault = true;
    expect(single.canBackSwipe).toBe(false);
  });
});

test('the route table has the 29 paths in order, titled with the site label', () => {
  expect(Pages.routes).toHaveLength(29);
  expect(Pages.routes[0].path).toBe('/intro');
  expect(Pages.routes[28].path).toBe('/user-agreement');
  expect(Pages.routes.find((r) => r.path === '/words-definition')?.title).toBe('Word Definition - Details Learning | Kelano');
  expect(Pages.routes.filter((r) => r.fullscreenDialog).map((r) => r.path)).toEqual(['/course-live', '/premium', '/search']);
});

describe('closing', () => {
  test('a screen is marked closing in the same step that takes it off the stack, and only then', () => {
    const nav = fresh('/intro', '/login', '/login-email');
    // The entries are held from before the back, since they can no longer be reached through the
    // stack once they are closed.
    const [intro, login, email] = nav.entries.value;
    nav.back();
    expect([intro.closing.value, login.closing.value, email.closing.value]).toEqual([false, false, true]);
    nav.clearAndGo('/first-learning');
    // Clear-and-go marks every screen it removes, not only the top one, while the screen it opens
    // starts unmarked.
    expect([intro.closing.value, login.closing.value]).toEqual([true, true]);
    expect(nav.top.value?.closing.value).toBe(false);
  });
});

// A linked screen usually gets the screens below it, so that back has somewhere to go:
// '/edit-my-profile' opens over '/settings' and '/home'. '/words' and '/course-details' are not
// opened themselves; the stack ends at another screen instead. A query string stays with its path,
// and an unknown path stands alone.
describe('a cold start on a link', () => {
  test.each([
    ['/', '', ['/intro']],
    ['/premium', '', ['/home', '/premium']],
    ['/settings', '', ['/home', '/settings']],
    ['/edit-my-profile', '', ['/home', '/settings', '/edit-my-profile']],
    ['/privacy-policy', '', ['/home', '/user-agreement', '/privacy-policy']],
    ['/register', '', ['/intro', '/login', '/login-email', '/register']],
    ['/LoginView', '', ['/intro', '/LoginView']],
    ['/learning-list', '?wordId=3&learningId=1', ['/home', '/learning-list?wordId=3&learningId=1']],
    ['/course-details', '', ['/courses']],
    ['/words', '', ['/home']],
    ['/home', '', ['/home']],
    ['/nowhere', '', ['/nowhere']],
  ])('%s%s opens %j', (pathname, search, stack) => {
    expect(initialStack({ pathname, search })).toEqual(stack);
  });

  test('a pushed-screen path reopens its screen as a pushed screen', async () => {
    const nav = new Navigator();
    // The third argument supplies the screens that can be reopened by their pushed path; the entry
    // then has the same curve as one opened with pushScreen.
    nav.setRoutes(routes, () => Promise.resolve(screen), Pages.pushedScreens);
    nav.start(...initialStack({ pathname: '/LoginView', search: '' }));
    expect(nav.top.value).toMatchObject({ path: '/LoginView', curve: 'easeOutQuad', title: 'LoginView' });
    expect((await nav.top.value!.load()).displayName).toBe('LoginView');
  });
});

// Works on two levels. In a type check, each expect-error mark fails if the call under it
// compiles. When the test runs, types are gone and every call goes through, so the final list
// holds the refused paths too.
test('route arguments and parameters are checked by the compiler', () => {
  const nav = fresh('/home');
  const learning = Learning.fromJson(learningsJSON()[0]);
  nav.push('/learning-details', { argument: learning });
  // @ts-expect-error a screen that needs a Learning cannot be opened without one
  nav.push('/words');
  // @ts-expect-error nor with another record
  nav.push('/speak', { argument: CourseListType.mine });
  // @ts-expect-error a route without an argument takes none
  nav.push('/settings', { argument: learning });
  // @ts-expect-error parameters are the route's own
  nav.push('/learning-list', { parameters: { courseId: '1' } });
  // @ts-expect-error an unknown path is refused
  nav.push('/nowhere');
  expect(paths(nav)).toEqual(['/home', '/learning-details', '/words', '/speak', '/settings', '/learning-list?courseId=1', '/nowhere']);
});
