import type { ComponentType } from 'preact';
import type { RouteEntry, ScreenLoader } from '@/core/navigation/navigator';
import { Globals } from './Globals';

/** A screen not built yet: a plain page with its class name. */
const pending =
  (name: string): ScreenLoader =>
  () =>
    import('@/screens/common/PendingView').then((m) => m.pendingView(name));

/** The main view on one of its four pages. */
const mainView =
  (initialRoute: string): ScreenLoader =>
  () =>
    import('@/screens/main/MainView').then((m): ComponentType => m.mainViewFor(initialRoute));

const route = (path: string, name: string, load: ScreenLoader, fullscreenDialog = false): RouteEntry => ({
  path,
  title: `${name} | ${Globals.siteLabel}`,
  fullscreenDialog,
  load,
});

/** Every path the app knows, in order. */
export const Pages = {
  routes: [
    route('/intro', 'Intro', pending('IntroView')),
    route('/onboard', 'Onboard', pending('OnboardView')),
    route('/login', 'Login', pending('LoginView')),
    route('/login-phone', 'Login With Phone', pending('LoginPhoneView')),
    route('/login-email', 'Login With Email', pending('LoginEmailView')),
    route('/register', 'Register', pending('RegisterView')),
    route('/forget-password', 'Forget Password', pending('ForgetPasswordView')),
    route('/home', 'Home', mainView('/home')),
    route('/courses', 'Courses', mainView('/courses')),
    route('/live', 'Live Courses', mainView('/live')),
    route('/profile', 'Profile', mainView('/profile')),
    route('/first-learning', 'First Learning', pending('FirstLearningView')),
    route('/learning-details', 'Details Learning', pending('LearningDetailsView')),
    route('/learning-list', 'Learning List', pending('LearningListView')),
    route('/words', 'Words - Details Learning', pending('WordsView')),
    route('/words-definition', 'Word Definition - Details Learning', pending('WordDefinitionView')),
    route('/speak', 'Speak - Details Learning', pending('SpeakView')),
    route('/course-list', 'Course List', pending('CourseListView')),
    route('/course-details', 'Course Details', pending('CourseDetailsView')),
    route('/teacher-details', 'Teacher Details', pending('TeacherDetailsView')),
    route('/course-live', 'Course Live', pending('CourseLiveRoomView'), true),
    route('/premium', 'Premium', pending('PremiumView'), true),
    route('/notification', 'Notification', pending('NotificationView')),
    route('/search', 'Search', pending('SearchView'), true),
    route('/settings', 'Settings', pending('SettingsView')),
    route('/edit-my-profile', 'Edit Profile', pending('EditProfileView')),
    route('/privacy-policy', 'Privacy Policy', pending('PrivacyPolicyView')),
    route('/terms-conditions', 'Terms & Conditions', pending('TermsConditionsView')),
    route('/user-agreement', 'User Agreement', pending('UserAgreementView')),
  ] as readonly RouteEntry[],
  /** The first route of the app. */
  initial: '/intro',
  /** Routes whose screen needs an argument: a link to them cannot open them by itself. */
  needsArgument: new Set(['/learning-details', '/words', '/words-definition', '/speak', '/course-list', '/course-details', '/teacher-details', '/course-live']),
};

export const notFoundScreen: ScreenLoader = () => import('@/screens/common/NotFoundView').then((m) => m.default);
