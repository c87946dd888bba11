import type { ComponentType } from 'preact';
import type { NamedScreen, RouteEntry, RoutePath, ScreenLoader, StartEntry } from '@/core/navigation/navigator';
import { splitPath, type RouteParameters } from '@/core/navigation/routeParams';
import { CourseListType } from '@/models/course/CourseListType';
import type { LiveCourse } from '@/models/course/LiveCourse';
import type { Teacher } from '@/models/course/Teacher';
import type { VideoCourse } from '@/models/course/VideoCourse';
import type { Learning } from '@/models/learning/Learning';
import type { Word } from '@/models/learning/Word';
import type { EmailToConfirm } from '@/screens/account/ConfirmEmailView';
import type { PhoneCheck } from '@/screens/account/VerifyPhoneView';
import { Globals } from '@/core/Globals';

/**
 * The routed screens' modules, each loaded when its screen is first shown. The main view's own
 * pages are in the main view's chunk; the main view is loaded on its own below.
 */
const screenModules = import.meta.glob<{ default: ComponentType }>([
  '../screens/*/*View.tsx',
  '!../screens/main/*',
  '!../screens/*/{Home,Courses,LiveCourse,Profile,Pending}View.tsx',
]);

/** The module of the main view, which the four bar pages' routes open. */
const MAIN_VIEW = 'screens/main/MainView';

/** A screen by its module under src/ (its default export is the screen). */
const screen = (module: string): ScreenLoader => {
  const load = screenModules[`../${module}.tsx`];
  if (!load) throw new Error(`no screen module ${module}`);
  return () => load().then((m) => m.default);
};

/** The main view on one of its four pages. */
const mainView =
  (initialRoute: string): ScreenLoader =>
  () =>
    import('@/screens/main/MainView').then((m): ComponentType => m.mainViewFor(initialRoute));

/** Marks the argument type a route's screen expects (the value is only a flag). */
const takes = <A>() => true as unknown as A;

interface RouteDeclaration<A, K extends string> {
  readonly name: string;
  /** The screen's module under src/. */
  readonly module: string;
  readonly argument?: A;
  readonly parameters?: readonly K[];
  readonly fullscreenDialog?: boolean;
  /** The argument, read back from the address's parameters, when they hold all of it. */
  readonly fromAddress?: (parameters: Partial<Record<K, string>>) => A | undefined;
}
const route = <A = undefined, K extends string = never>(declaration: RouteDeclaration<A, K>) => declaration;

/** Every path the app knows, in order, with what its screen is given. */
const declarations = {
  '/intro': route({ name: 'Intro', module: 'screens/started/IntroView' }),
  '/onboard': route({ name: 'Onboard', module: 'screens/started/OnboardView' }),
  '/login': route({ name: 'Login', module: 'screens/account/LoginView' }),
  '/login-phone': route({ name: 'Login With Phone', module: 'screens/account/LoginPhoneView' }),
  '/login-email': route({ name: 'Login With Email', module: 'screens/account/LoginEmailView' }),
  '/register': route({ name: 'Register', module: 'screens/account/RegisterView' }),
  '/forget-password': route({ name: 'Forget Password', module: 'screens/account/ForgetPasswordView' }),
  '/home': route({ name: 'Home', module: MAIN_VIEW }),
  '/courses': route({ name: 'Courses', module: MAIN_VIEW }),
  '/live': route({ name: 'Live Courses', module: MAIN_VIEW }),
  '/profile': route({ name: 'Profile', module: MAIN_VIEW }),
  '/first-learning': route({ name: 'First Learning', module: 'screens/learning/FirstLearningView' }),
  '/learning-details': route({
    name: 'Details Learning',
    module: 'screens/learning/LearningDetailsView',
    argument: takes<Learning>(),
  }),
  '/learning-list': route({
    name: 'Learning List',
    module: 'screens/learning/LearningListView',
    parameters: ['wordId', 'learningId'],
  }),
  '/words': route({
    name: 'Words - Details Learning',
    module: 'screens/learning/WordsView',
    argument: takes<Learning>(),
  }),
  '/words-definition': route({
    name: 'Word Definition - Details Learning',
    module: 'screens/learning/WordDefinitionView',
    argument: takes<Word>(),
    parameters: ['learningId'],
  }),
  '/speak': route({
    name: 'Speak - Details Learning',
    module: 'screens/learning/SpeakView',
    argument: takes<Learning>(),
  }),
  '/course-list': route({
    name: 'Course List',
    module: 'screens/courses/CourseListView',
    argument: takes<CourseListType>(),
    parameters: ['category', 'title'],
    // The list is named by its parameters; a bare address names none.
    fromAddress: ({ category, title }) =>
      category === undefined && title === undefined ? undefined : CourseListType.forCategory(category),
  }),
  '/course-details': route({
    name: 'Course Details',
    module: 'screens/courses/CourseDetailsView',
    argument: takes<VideoCourse>(),
  }),
  '/teacher-details': route({
    name: 'Teacher Details',
    module: 'screens/courses/TeacherDetailsView',
    argument: takes<Teacher>(),
  }),
  '/course-live': route({
    name: 'Course Live',
    module: 'screens/live/CourseLiveRoomView',
    argument: takes<LiveCourse>(),
    fullscreenDialog: true,
  }),
  '/premium': route({ name: 'Premium', module: 'screens/common/PremiumView', fullscreenDialog: true }),
  '/notification': route({ name: 'Notification', module: 'screens/common/NotificationView' }),
  '/search': route({ name: 'Search', module: 'screens/courses/SearchView', fullscreenDialog: true }),
  '/settings': route({ name: 'Settings', module: 'screens/common/SettingsView' }),
  '/edit-my-profile': route({ name: 'Edit Profile', module: 'screens/account/EditProfileView' }),
  '/privacy-policy': route({ name: 'Privacy Policy', module: 'screens/common/PrivacyPolicyView' }),
  '/terms-conditions': route({ name: 'Terms & Conditions', module: 'screens/common/TermsConditionsView' }),
  '/user-agreement': route({ name: 'User Agreement', module: 'screens/common/UserAgreementView' }),
  // Beyond the design's routes: the code page of a signed-in learner's number, and the mailed links.
  '/verify-phone': route({
    name: 'Verify Phone',
    module: 'screens/account/VerifyPhoneView',
    argument: takes<PhoneCheck>(),
  }),
  '/verify-email': route({ name: 'Confirm E-mail', module: 'screens/account/VerifyEmailView' }),
  '/confirm-email': route({
    name: 'Check E-mail',
    module: 'screens/account/ConfirmEmailView',
    argument: takes<EmailToConfirm>(),
  }),
  '/reset-password': route({ name: 'Reset Password', module: 'screens/account/ResetPasswordView' }),
};

type Declarations = typeof declarations;
type TypesOf<D> = D extends RouteDeclaration<infer A, infer K> ? { argument: A; parameters: K } : never;
type TypedRoutes = { [P in keyof Declarations]: TypesOf<Declarations[P]> };

declare module '@/core/navigation/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTypes extends TypedRoutes {}
}

/** Screens pushed as objects whose path a link or a reload may reopen, with their modules under src/. */
const pushedModules = { '/LoginView': 'screens/account/LoginView' } as const;
const pushedScreens: Readonly<Record<string, () => Promise<NamedScreen>>> = Object.fromEntries(
  Object.entries(pushedModules).map(([path, module]) => [path, screen(module) as () => Promise<NamedScreen>]),
);

/**
 * The screen a user normally reaches a route from. A link or a reload opens its screen above this
 * chain, so that back and close always lead somewhere in the app.
 */
const opensFrom: Readonly<Partial<Record<RoutePath | keyof typeof pushedModules, RoutePath>>> = {
  '/onboard': '/intro',
  '/login': '/intro',
  '/LoginView': '/intro',
  '/login-phone': '/login',
  '/login-email': '/login',
  '/register': '/login-email',
  '/forget-password': '/login-email',
  '/reset-password': '/login-email',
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
  '/verify-phone': '/profile',
  '/confirm-email': '/login-email',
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

const routes: readonly RouteEntry[] = Object.entries(declarations).map(
  ([path, d]: [string, RouteDeclaration<unknown, string>]) => ({
    path,
    title: `${d.name} | ${Globals.siteLabel}`,
    fullscreenDialog: d.fullscreenDialog ?? false,
    load: d.module === MAIN_VIEW ? mainView(path) : screen(d.module),
    next: opensNext[path as RoutePath],
  }),
);

export const Pages = {
  routes,
  /** Each route's screen module under src/, as the build reads it to announce a link's files. */
  modules: {
    ...Object.fromEntries(
      Object.entries(declarations).map(([path, d]: [string, RouteDeclaration<unknown, string>]) => [path, d.module]),
    ),
    ...pushedModules,
  } as Readonly<Record<string, string>>,
  pushedScreens,
  /** The first route of the app. */
  initial: '/intro' as const,
  /** Routes whose screen needs an argument: a link to them cannot open them by itself. */
  needsArgument: new Set<string>(
    Object.entries(declarations).flatMap(([path, d]: [string, RouteDeclaration<unknown, string>]) =>
      d.argument ? [path] : [],
    ),
  ),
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

export const notFoundScreen: ScreenLoader = screen('screens/common/NotFoundView');
