import type { ComponentType } from 'preact';
import type { NamedScreen, RouteEntry, RoutePath, ScreenLoader, StartEntry } from '@/core/navigation/navigator';
import { splitPath, type RouteParameters } from '@/core/navigation/routeParams';
import { CourseListType } from '@/models/course/CourseListType';
import type { LiveCourse } from '@/models/course/LiveCourse';
import type { Teacher } from '@/models/course/Teacher';
import type { VideoCourse } from '@/models/course/VideoCourse';
import type { Learning } from '@/models/learning/Learning';
import type { Word } from '@/models/learning/Word';
import { Globals } from './Globals';

/** A screen module: its default export is the screen. */
type ScreenModule = Promise<{ default: ComponentType }>;
const screen =
  (load: () => ScreenModule): ScreenLoader =>
  () =>
    load().then((m) => m.default);

/** The main view on one of its four pages. */
const mainView =
  (initialRoute: string): ScreenLoader =>
  () =>
    import('@/screens/main/MainView').then((m): ComponentType => m.mainViewFor(initialRoute));

/** Marks the argument type a route's screen expects (the value is only a flag). */
const takes = <A>() => true as unknown as A;

interface RouteDeclaration<A, K extends string> {
  readonly name: string;
  readonly load: ScreenLoader;
  readonly argument?: A;
  readonly parameters?: readonly K[];
  readonly fullscreenDialog?: boolean;
  /** The argument, read back from the address's parameters, when they hold all of it. */
  readonly fromAddress?: (parameters: Partial<Record<K, string>>) => A | undefined;
}
const route = <A = undefined, K extends string = never>(declaration: RouteDeclaration<A, K>) => declaration;

/** Every path the app knows, in order, with what its screen is given. */
const declarations = {
  '/intro': route({ name: 'Intro', load: screen(() => import('@/screens/started/IntroView')) }),
  '/onboard': route({ name: 'Onboard', load: screen(() => import('@/screens/started/OnboardView')) }),
  '/login': route({ name: 'Login', load: screen(() => import('@/screens/account/LoginView')) }),
  '/login-phone': route({ name: 'Login With Phone', load: screen(() => import('@/screens/account/LoginPhoneView')) }),
  '/login-email': route({ name: 'Login With Email', load: screen(() => import('@/screens/account/LoginEmailView')) }),
  '/register': route({ name: 'Register', load: screen(() => import('@/screens/account/RegisterView')) }),
  '/forget-password': route({ name: 'Forget Password', load: screen(() => import('@/screens/account/ForgetPasswordView')) }),
  '/home': route({ name: 'Home', load: mainView('/home') }),
  '/courses': route({ name: 'Courses', load: mainView('/courses') }),
  '/live': route({ name: 'Live Courses', load: mainView('/live') }),
  '/profile': route({ name: 'Profile', load: mainView('/profile') }),
  '/first-learning': route({ name: 'First Learning', load: screen(() => import('@/screens/learning/FirstLearningView')) }),
  '/learning-details': route({ name: 'Details Learning', load: screen(() => import('@/screens/learning/LearningDetailsView')), argument: takes<Learning>() }),
  '/learning-list': route({ name: 'Learning List', load: screen(() => import('@/screens/learning/LearningListView')), parameters: ['wordId', 'learningId'] }),
  '/words': route({ name: 'Words - Details Learning', load: screen(() => import('@/screens/learning/WordsView')), argument: takes<Learning>() }),
  '/words-definition': route({
    name: 'Word Definition - Details Learning',
    load: screen(() => import('@/screens/learning/WordDefinitionView')),
    argument: takes<Word>(),
    parameters: ['learningId'],
  }),
  '/speak': route({ name: 'Speak - Details Learning', load: screen(() => import('@/screens/learning/SpeakView')), argument: takes<Learning>() }),
  '/course-list': route({
    name: 'Course List',
    load: screen(() => import('@/screens/courses/CourseListView')),
    argument: takes<CourseListType>(),
    parameters: ['category', 'title'],
    // The list is named by its parameters; a bare address names none.
    fromAddress: ({ category, title }) => (category === undefined && title === undefined ? undefined : CourseListType.forCategory(category)),
  }),
  '/course-details': route({ name: 'Course Details', load: screen(() => import('@/screens/courses/CourseDetailsView')), argument: takes<VideoCourse>() }),
  '/teacher-details': route({ name: 'Teacher Details', load: screen(() => import('@/screens/courses/TeacherDetailsView')), argument: takes<Teacher>() }),
  '/course-live': route({
    name: 'Course Live',
    load: screen(() => import('@/screens/live/CourseLiveRoomView')),
    argument: takes<LiveCourse>(),
    fullscreenDialog: true,
  }),
  '/premium': route({ name: 'Premium', load: screen(() => import('@/screens/common/PremiumView')), fullscreenDialog: true }),
  '/notification': route({ name: 'Notification', load: screen(() => import('@/screens/common/NotificationView')) }),
  '/search': route({ name: 'Search', load: screen(() => import('@/screens/courses/SearchView')), fullscreenDialog: true }),
  '/settings': route({ name: 'Settings', load: screen(() => import('@/screens/common/SettingsView')) }),
  '/edit-my-profile': route({ name: 'Edit Profile', load: screen(() => import('@/screens/account/EditProfileView')) }),
  '/privacy-policy': route({ name: 'Privacy Policy', load: screen(() => import('@/screens/common/PrivacyPolicyView')) }),
  '/terms-conditions': route({ name: 'Terms & Conditions', load: screen(() => import('@/screens/common/TermsConditionsView')) }),
  '/user-agreement': route({ name: 'User Agreement', load: screen(() => import('@/screens/common/UserAgreementView')) }),
};

type Declarations = typeof declarations;
type TypesOf<D> = D extends RouteDeclaration<infer A, infer K> ? { argument: A; parameters: K } : never;
type TypedRoutes = { [P in keyof Declarations]: TypesOf<Declarations[P]> };

declare module '@/core/navigation/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTypes extends TypedRoutes {}
}

/** Screens pushed as objects whose path a link or a reload may reopen. */
const pushedScreens: Readonly<Record<string, () => Promise<NamedScreen>>> = {
  '/LoginView': () => import('@/screens/account/LoginView').then((m) => m.default),
};

/**
 * The screen a user normally reaches a route from. A link or a reload opens its screen above this
 * chain, so that back and close always lead somewhere in the app.
 */
const opensFrom: Readonly<Partial<Record<RoutePath | keyof typeof pushedScreens, RoutePath>>> = {
  '/onboard': '/intro',
  '/login': '/intro',
  '/LoginView': '/intro',
  '/login-phone': '/login',
  '/login-email': '/login',
  '/register': '/login-email',
  '/forget-password': '/login-email',
  '/learning-list': '/home',
  '/premium': '/home',
  '/notification': '/home',
  '/search': '/home',
  '/settings': '/home',
  '/edit-my-profile': '/settings',
  '/user-agreement': '/home',
  '/privacy-policy': '/user-agreement',
  '/terms-conditions': '/user-agreement',
};

/** Where a link to a screen that needs an argument lands: the page that lists such records. */
const listedOn: Readonly<Partial<Record<RoutePath, RoutePath>>> = {
  '/learning-details': '/home',
  '/words': '/home',
  '/words-definition': '/home',
  '/speak': '/home',
  '/course-list': '/courses',
  '/course-details': '/courses',
  '/teacher-details': '/courses',
  '/course-live': '/live',
};

/**
 * The screens a user most likely opens next from a screen, loaded ahead while the phone is idle:
 * the first tap on a card then finds its screen's code run and its styles in place.
 */
const mainViewOpens: readonly RoutePath[] = ['/learning-details', '/course-details', '/course-list', '/premium'];
const opensNext: Readonly<Partial<Record<RoutePath, readonly RoutePath[]>>> = {
  '/home': mainViewOpens,
  '/courses': mainViewOpens,
  '/live': mainViewOpens,
  '/profile': mainViewOpens,
};

const routes: readonly RouteEntry[] = Object.entries(declarations).map(([path, d]: [string, RouteDeclaration<unknown, string>]) => ({
  path,
  title: `${d.name} | ${Globals.siteLabel}`,
  fullscreenDialog: d.fullscreenDialog ?? false,
  load: d.load,
  next: opensNext[path as RoutePath],
}));

export const Pages = {
  routes,
  pushedScreens,
  /** The first route of the app. */
  initial: '/intro' as const,
  /** Routes whose screen needs an argument: a link to them cannot open them by itself. */
  needsArgument: new Set<string>(Object.entries(declarations).flatMap(([path, d]: [string, RouteDeclaration<unknown, string>]) => (d.argument ? [path] : []))),
};

/**
 * The stack a cold start on `location` opens, bottom first: the link's own screen above the
 * screens it is normally reached from. A screen that needs an argument opens from a link only when
 * the address holds that argument; otherwise the page that lists its records opens instead.
 */
export function initialStack(location: { pathname: string; search: string }): [StartEntry, ...StartEntry[]] {
  const name = location.pathname;
  if (name === '/' || name === '' || name === '/index.html') return [Pages.initial];
  const known = (path: string): path is RoutePath => routes.some((r) => r.path === path);
  let top: StartEntry = name + location.search;
  let below: RoutePath | undefined = opensFrom[name as RoutePath];
  if (known(name) && Pages.needsArgument.has(name)) {
    const argument = argumentFromAddress(name, splitPath(top).parameters);
    const listing = listedOn[name] ?? Pages.initial;
    if (argument !== undefined) {
      top = { path: top, argument };
      below = listing;
    } else {
      top = listing;
      below = opensFrom[listing];
    }
  }
  const stack: [StartEntry, ...StartEntry[]] = [top];
  for (; below; below = opensFrom[below]) stack.unshift(below);
  return stack;
}

function argumentFromAddress(path: RoutePath, parameters: RouteParameters): unknown {
  const declaration: RouteDeclaration<unknown, string> = declarations[path];
  return declaration.fromAddress?.(parameters);
}

export const notFoundScreen: ScreenLoader = () => import('@/screens/common/NotFoundView').then((m) => m.default);
