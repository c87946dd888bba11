/*
 * Drives the Navigator through its public operations and reads the result back from its signals,
 * with nothing drawn. The tests build their own stacks, mostly with fresh, whose route table keeps
 * the real paths and titles but swaps every loader for a stub. The groups go from single
 * operations through back handling, parameters and the covered and closing flags to cold starts,
 * where the output of initialStack is checked and then fed to start. The closing test is as much
 * for the type checker as for the runner.
 */
import type { ComponentType } from 'preact';
import { Navigator, type RouteEntry, type StartEntry } from './navigator';
import { intParameter, splitPath } from './routeParams';
import { Pages, initialStack } from '@/app/routes';
import { CourseListType } from '@/models/course/CourseListType';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON, liveCoursesJSON } from '@/sample-data';

const screen = (() => null) as unknown as ComponentType;
/**
 * Spreading copies each route, so replacing its loader leaves Pages.routes itself untouched.
 */
const routes: RouteEntry[] = Pages.routes.map((r) => ({ ...r, load: () => Promise.resolve(screen) }));

/**
 * The paths run from the bottom screen to the top one; with none given the stack is "/intro"
 * alone. The first path is passed separately because start's type demands at least one. No pushed
 * screens are registered here, so a path such as "/LoginView" would open as not found.
 */
function fresh(...paths: StartEntry[]): Navigator {
  const nav = new Navigator();
  nav.setRoutes(routes, () => Promise.resolve(screen));
  nav.start(paths[0] ?? '/intro', ...paths.slice(1));
  return nav;
}
const paths = (nav: Navigator) => nav.entries.value.map((e) => e.path);

describe('operations and the duplicate guard', () => {
  test('push opens on top; pushing the top path again changes nothing', () => {
    const nav = fresh('/home', '/settings');
    const before = nav.entries.value;
    nav.push('/settings');
    // Comparing by identity is the point: a push that gets past the guard puts a new array in the
    // signal even if its contents look alike.
    expect(nav.entries.value).toBe(before);
    expect(paths(nav)).toEqual(['/home', '/settings']);
  });

  test('the guard compares the full path with its query: the same list twice opens once, another list opens above it', () => {
    const nav = fresh('/home');
    const popular = { argument: CourseListType.popular, parameters: { category: 'popular-course', title: 'Popular' } };
    nav.push('/course-list', popular);
    nav.push('/course-list', popular);
    // Same route name as the screen on top, but a different query, so the full paths differ and
    // the guard lets it through.
    nav.push('/course-list', { argument: CourseListType.recent, parameters: { category: 'new-course', title: 'New' } });
    expect(paths(nav)).toEqual([
      '/home',
      '/course-list?category=popular-course&title=Popular',
      '/course-list?category=new-course&title=New',
    ]);
  });

  test('replace swaps the top screen and is guarded too', () => {
    const nav = fresh('/home', '/settings');
    // The guard returns before anything is swapped; otherwise "/settings" would be rebuilt as a
    // new entry and lose its state.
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
    // close refuses when fewer than two entries are left, so back cannot empty the stack.
    nav.back();
    expect(paths(nav)).toEqual(['/home']);
    // Called without an argument, systemBack takes onExit as it is at the time of the call, so the
    // mock assigned above is the one that runs.
    await nav.systemBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(paths(nav)).toEqual(['/home']);
  });

  test('push-screen uses "/" and the class name, with its own guard and the ease-out curve', () => {
    // pushScreen builds the path from displayName, so the bare function needs one.
    const LoginView = Object.assign(() => null, { displayName: 'LoginView' });
    const nav = fresh('/onboard');
    nav.pushScreen(LoginView);
    nav.pushScreen(LoginView);
    expect(paths(nav)).toEqual(['/onboard', '/LoginView']);
    // The curve tells the two ways of opening apart: start gave "/onboard" the linear one.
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
    // The same function must come back: entryFor uses the not-found loader as it stands when
    // neither a route nor a pushed screen has the name.
    expect(nav.top.value?.load).toBe(notFound);
  });
});

describe('back', () => {
  test('with a snack message showing, back closes only the message', () => {
    const nav = fresh('/home', '/settings');
    nav.showSnack('Copied');
    // The first back spends itself on the message and returns before looking at the stack, so a
    // second one is needed to close "/settings".
    nav.back();
    expect(nav.snack.value).toBeNull();
    expect(paths(nav)).toEqual(['/home', '/settings']);
    nav.back();
    expect(paths(nav)).toEqual(['/home']);
  });

  test('a dialog closes before the page and settles with the value it closes with', async () => {
    const nav = fresh('/home', '/settings');
    const answer = nav.showDialog(() => null);
    // The system back passes no result on, so the promise resolves with undefined; back(true)
    // below hands its value to the dialog.
    await nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/home', '/settings']);
    const second = nav.showDialog<boolean>(() => null);
    nav.back(true);
    await expect(second).resolves.toBe(true);
  });

  test('replacing a dialog settles it and opens the route in its place', async () => {
    const nav = fresh('/live');
    const dialog = nav.showDialog(() => null);
    const course = LiveCourse.fromJson(liveCoursesJSON()[0]);
    // A dialog's path is empty, so the duplicate guard cannot match it. replace settles the top
    // entry first and then drops it, so whoever awaits the dialog is not left hanging.
    nav.replace('/course-live', course);
    await expect(dialog).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(['/live', '/course-live']);
    expect(nav.top.value?.argument).toBe(course);
  });

  test("a dialog's own close takes that dialog away while a snack message shows, and nothing once it is gone", async () => {
    const nav = fresh('/home', '/settings');
    const answer = nav.showDialog<string>(() => null);
    // The entry is kept here because close works on an entry, not on whatever happens to be on
    // top.
    const dialog = nav.top.value!;
    nav.showSnack('Copied');
    expect(nav.close(dialog, 'no')).toBe(true);
    await expect(answer).resolves.toBe('no');
    expect(nav.snack.value?.text).toBe('Copied');
    // The entry is no longer on top, so close answers false and "/settings" stays open.
    expect(nav.close(dialog)).toBe(false);
    expect(paths(nav)).toEqual(['/home', '/settings']);
  });

  test('the system back closes what the screen has open, latest first, before the screen', async () => {
    const nav = fresh('/home', '/settings');
    const closed: string[] = [];
    const layers = nav.top.value!.backLayers;
    // systemBack calls the latest layer but does not take it off the list, so each closer removes
    // itself. Without the splice the second back would call "menu" again.
    const layer = (name: string) => {
      const close = () => {
        closed.push(name);
        layers.splice(layers.indexOf(close), 1);
      };
      return close;
    };
    layers.push(layer('full screen'), layer('menu'));
    nav.backSwipeDefault = true;
    // Two pages, the platform default on, no handler and no transition: the open layers alone hold
    // the swipe back.
    expect(nav.canBackSwipe).toBe(false);
    await nav.systemBack();
    await nav.systemBack();
    expect(closed).toEqual(['menu', 'full screen']);
    expect(paths(nav)).toEqual(['/home', '/settings']);
    await nav.systemBack();
    expect(paths(nav)).toEqual(['/home']);
  });

  test('the system back on the only screen runs the leave it is given', async () => {
    const nav = fresh('/home');
    nav.onExit = vi.fn();
    const stay = vi.fn();
    // A leave passed in takes the place of onExit for this call, hence one call to stay and none
    // to onExit.
    await nav.systemBack(stay);
    expect([stay.mock.calls.length, vi.mocked(nav.onExit).mock.calls.length]).toEqual([1, 0]);
  });

  test('the system back asks the page first; a refusal keeps it open', async () => {
    const nav = fresh('/home', '/login-phone');
    let allow = false;
    // The handler reads allow each time it is asked, so the same page refuses the first request
    // and accepts the second.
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
    // "&" and "=" would split the query and "%" would start an escape if they were not encoded, so
    // these values test the whole round trip from withQuery in push to splitPath in entryFor.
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
    // In order: "12" reads as 12, "abc" is not a number and gives 0, and an absent key gives 0 as
    // well.
    expect([intParameter(list, 'wordId'), intParameter(list, 'learningId'), intParameter({}, 'wordId')]).toEqual([
      12, 0, 0,
    ]);
  });

  test('a broken escape is kept as written instead of throwing', () => {
    // A lone "%" makes decodeURIComponent throw a URIError, and an address typed by hand may well
    // hold one.
    expect(splitPath('/search?q=100%').parameters.q).toBe('100%');
  });
});

describe('back-swipe', () => {
  test('only where the platform has it, never on the first screen, a full-screen dialog, a page with a handler or mid-transition', () => {
    const nav = fresh('/home', '/settings');
    expect(nav.canBackSwipe).toBe(false);
    // From here one condition changes at a time, so each false has a single cause.
    nav.backSwipeDefault = true;
    expect(nav.canBackSwipe).toBe(true);
    nav.transitioning.value = true;
    expect(nav.canBackSwipe).toBe(false);
    nav.transitioning.value = false;
    // The handler would allow the close, yet the swipe is off: canBackSwipe looks at whether there
    // is a handler, not at what it would answer.
    nav.top.value!.backHandler = () => true;
    expect(nav.canBackSwipe).toBe(false);
    // "/premium" has no handler of its own; its full-screen presentation is what rules the swipe
    // out.
    nav.push('/premium');
    expect(nav.canBackSwipe).toBe(false);
    const single = fresh('/home');
    single.backSwipeDefault = true;
    expect(single.canBackSwipe).toBe(false);
  });
});

test('the route table has the 29 paths in order and the account links after them, titled with the site label', () => {
  // 29 paths and 4 account links make 33, so index 28 is the last of the first group and slice(29)
  // is exactly the links.
  expect(Pages.routes).toHaveLength(33);
  expect(Pages.routes[0].path).toBe('/intro');
  expect(Pages.routes[28].path).toBe('/user-agreement');
  expect(Pages.routes.slice(29).map((r) => r.path)).toEqual([
    '/verify-phone',
    '/verify-email',
    '/confirm-email',
    '/reset-password',
  ]);
  expect(Pages.routes.find((r) => r.path === '/words-definition')?.title).toBe(
    'Word Definition - Details Learning | Kelano',
  );
  expect(Pages.routes.filter((r) => r.fullscreenDialog).map((r) => r.path)).toEqual([
    '/course-live',
    '/premium',
    '/search',
  ]);
});

describe('closing', () => {
  test('a screen is marked closing in the same step that takes it off the stack, and only then', () => {
    const nav = fresh('/intro', '/login', '/login-email');
    // The entries are held on to here because their flags are read after they have left the stack.
    const [intro, login, email] = nav.entries.value;
    nav.back();
    expect([intro.closing.value, login.closing.value, email.closing.value]).toEqual([false, false, true]);
    nav.clearAndGo('/first-learning');
    // Both leave in one step, and each entry that is not in the new stack is marked, not just the
    // former top.
    expect([intro.closing.value, login.closing.value]).toEqual([true, true]);
    expect(nav.top.value?.closing.value).toBe(false);
  });
});

describe('covered', () => {
  test('a screen is covered while a page or full-screen dialog lies above it, not by a dialog, and uncovered as they close', () => {
    const nav = fresh('/home', '/settings');
    // One flag for each entry, from the bottom screen to the top.
    const covered = () => nav.entries.value.map((e) => e.covered.value);
    expect(covered()).toEqual([true, false]);
    void nav.showDialog(() => null);
    // Counted from the top: the dialog is uncovered and covers nothing, so "/settings" stays
    // false, while "/settings" as a page covers "/home".
    expect(covered()).toEqual([true, false, false]);
    nav.push('/premium');
    // The full-screen page covers everything under it, the dialog included.
    expect(covered()).toEqual([true, true, true, false]);
    const [home] = nav.entries.value;
    // The first back closes "/premium", the second the dialog, which leaves the two pages as they
    // began.
    nav.back();
    nav.back();
    expect(covered()).toEqual([true, false]);
    // The new page takes the covering over from "/settings", so "/home" stays covered throughout.
    nav.replace('/notification');
    expect(covered()).toEqual([true, false]);
    nav.back();
    expect(home.covered.value).toBe(false);
  });
});

describe('a cold start on a link', () => {
  // Each row holds the pathname, the query and the expected stack from the bottom up. For
  // "/course-list" the query picks the argument: "new-course" gives recent, "popular-course" gives
  // popular, another category such as "grammar" gives category, and a title without a category
  // gives mine. With neither, only "/courses" opens.
  test.each([
    ['/', '', ['/intro']],
    ['/premium', '', ['/home', '/premium']],
    ['/settings', '', ['/home', '/settings']],
    ['/edit-my-profile', '', ['/home', '/settings', '/edit-my-profile']],
    ['/privacy-policy', '', ['/home', '/user-agreement', '/privacy-policy']],
    ['/register', '', ['/intro', '/login', '/login-email', '/register']],
    ['/reset-password', '', ['/intro', '/login', '/login-email', '/reset-password']],
    ['/verify-email', '', ['/verify-email']],
    ['/verify-phone', '', ['/profile']],
    ['/LoginView', '', ['/intro', '/LoginView']],
    ['/learning-list', '?wordId=3&learningId=1', ['/home', '/learning-list?wordId=3&learningId=1']],
    ['/course-details', '', ['/courses']],
    ['/words', '', ['/home']],
    ['/home', '', ['/home']],
    ['/nowhere', '', ['/nowhere']],
    ['/course-list', '', ['/courses']],
    [
      '/course-list',
      '?category=grammar&title=Grammar',
      ['/courses', { path: '/course-list?category=grammar&title=Grammar', argument: CourseListType.category }],
    ],
    [
      '/course-list',
      '?category=new-course&title=New%20Course',
      ['/courses', { path: '/course-list?category=new-course&title=New%20Course', argument: CourseListType.recent }],
    ],
    [
      '/course-list',
      '?category=popular-course',
      ['/courses', { path: '/course-list?category=popular-course', argument: CourseListType.popular }],
    ],
    [
      '/course-list',
      '?title=My%20Courses',
      ['/courses', { path: '/course-list?title=My%20Courses', argument: CourseListType.mine }],
    ],
  ])('%s%s opens %j', (pathname, search, stack) => {
    // The query goes into the path as it came, escapes included: "New%20Course" is still encoded
    // here and is decoded only when the entry is built.
    expect(initialStack({ pathname, search })).toEqual(stack);
  });

  test('a list its address names reopens with its type, parameters and title', () => {
    // The argument comes from the start entry, while parameters are parsed out of its path and the
    // title is looked up in the route table.
    const nav = fresh(...initialStack({ pathname: '/course-list', search: '?category=grammar&title=Grammar' }));
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/courses', '/course-list']);
    expect(nav.top.value).toMatchObject({
      argument: CourseListType.category,
      parameters: { category: 'grammar', title: 'Grammar' },
      title: 'Course List | Kelano',
    });
  });

  test('a pushed-screen path reopens its screen as a pushed screen', async () => {
    const nav = new Navigator();
    // The third argument registers the pushed screens by path. "/LoginView" has no route, so
    // entryFor falls through to that map.
    nav.setRoutes(routes, () => Promise.resolve(screen), Pages.pushedScreens);
    nav.start(...initialStack({ pathname: '/LoginView', search: '' }));
    // start asks for the linear curve, but an entry from the pushed screens keeps easeOutQuad and
    // takes its title from the path without the slash.
    expect(nav.top.value).toMatchObject({ path: '/LoginView', curve: 'easeOutQuad', title: 'LoginView' });
    // The loaders in Pages.pushedScreens are not stubbed as the routes are, so this awaits the
    // registered one.
    expect((await nav.top.value!.load()).displayName).toBe('LoginView');
  });
});

test('route arguments and parameters are checked by the compiler', () => {
  const nav = fresh('/home');
  const learning = Learning.fromJson(learningsJSON()[0]);
  // The accepted case. Each push after it has a type error that its directive expects; should the
  // types loosen and the error vanish, the unused directive itself fails the type check.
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
  // Types are gone at run time, so the refused pushes still run and land on the stack: "courseId"
  // ends up in the query, and "/nowhere" gets an entry of its own.
  expect(paths(nav)).toEqual([
    '/home',
    '/learning-details',
    '/words',
    '/speak',
    '/settings',
    '/learning-list?courseId=1',
    '/nowhere',
  ]);
});
