import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { BubbleBottomBarItem, UIxBottomBar } from '@/components/layouts/UIxBottomBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons, type KelanoGlyph } from '@/core/assets/KelanoIcons';
import { afterNextFrame } from '@/core/navigation/scheduling';
import { nav, type NamedScreen, type RoutePath } from '@/core/navigation/navigator';
import { useShownPath } from '@/core/navigation/ScreenContext';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { loadFontsAhead } from '@/core/loading/fontsAhead';
import ProfileView from '@/screens/account/ProfileView';
import CoursesView from '@/screens/courses/CoursesView';
import { HomeView } from '@/screens/home/HomeView';
import LiveCourseView from '@/screens/live/LiveCourseView';
import { MainPageRow, PageController } from './PageController';
import { readListsAhead } from './listsAhead';
import { keepPagePictures } from './pagePictures';

/** The menu pages in bar order. */
const pages: readonly ComponentType[] = [HomeView, CoursesView, LiveCourseView, ProfileView];

/** The page of the live courses: choosing it also offers the premium membership. */
const LIVE_PAGE = 2;
/** The address of each menu page, in bar order: the address bar shows the page chosen. */
const PAGE_PATHS = ['/home', '/courses', '/live', '/profile'] as const satisfies readonly RoutePath[];

/** The page a route opens the main view on. */
export function pageIndexFor(initialRoute: string): number {
  return Math.max(0, (PAGE_PATHS as readonly string[]).indexOf(initialRoute));
}

const item = (title: string, icon: KelanoGlyph, activeIcon: KelanoGlyph) =>
  new BubbleBottomBarItem({
    icon: <KelanoIcon glyph={icon} size={24} />,
    activeIcon: <KelanoIcon glyph={activeIcon} size={24} />,
    // Fixed English labels: the bar reads the same in every app language.
    title,
  });

function createNavigationItems(): readonly BubbleBottomBarItem[] {
  return [
    item('Home', KelanoIcons.home, KelanoIcons.homeSelected),
    item('Courses', KelanoIcons.courses, KelanoIcons.coursesSelected),
    item('Live', KelanoIcons.live, KelanoIcons.liveSelected),
    item('Profile', KelanoIcons.profile, KelanoIcons.profileSelected),
  ];
}

/** The main view's state: the page shown, the bar's selection and the page controller. */
function createMainModel(scope: ModelScope, initialRoute: string, showPath: (path: RoutePath) => void) {
  const currentIndex = pageIndexFor(initialRoute);
  const pageController = new PageController(currentIndex);
  scope.onRelease(() => pageController.dispose());
  /** The bar's selection: setting it redraws the bar alone. */
  const barIndex = signal(currentIndex);
  return {
    currentIndex,
    navigationItems: createNavigationItems(),
    pageController,
    barIndex,
    onTap: (index: number) => {
      pageController.animateToPage(index);
      barIndex.value = index;
      showPath(PAGE_PATHS[index] ?? '/home');
      // The offer slides up once the frame that starts the bar's and the pages' moves is drawn:
      // building its screen in the tap's task as well would hold that frame back.
      if (index === LIVE_PAGE) {
        afterNextFrame(() => {
          if (!scope.released) nav.push('/premium');
        });
      }
    },
  };
}

/** The screen the learner lives in: the four menu pages under the bottom bar. */
export function MainView({ initialRoute }: { initialRoute: string }) {
  const showPath = useShownPath();
  const state = useScreenModel((scope) => createMainModel(scope, initialRoute, showPath));
  useEffect(keepPagePictures, []);
  useEffect(loadFontsAhead, []);
  useEffect(readListsAhead, []);
  return (
    <UIxScaffold
      body={<MainPageRow controller={state.pageController} pages={pages} />}
      bottomBar={<MainBottomBar items={state.navigationItems} index={state.barIndex} onTap={state.onTap} />}
    />
  );
}

function MainBottomBar({
  items,
  index,
  onTap,
}: {
  items: readonly BubbleBottomBarItem[];
  index: ReadonlySignal<number>;
  onTap: (index: number) => void;
}) {
  return (
    <UIxBottomBar
      items={items}
      onTap={onTap}
      currentIndex={index.value}
      iconSize={24}
      opacity={0.2}
      cornerRadius={23}
      elevation={8}
      inkEnabled
      tilePadding="0px"
    />
  );
}

const byRoute = new Map<string, NamedScreen>();

/** The main view as a route's screen, opened on the page of `initialRoute`. */
export function mainViewFor(initialRoute: string): NamedScreen {
  let screen = byRoute.get(initialRoute);
  if (!screen) {
    screen = Object.assign(() => <MainView initialRoute={initialRoute} />, { displayName: 'MainView' });
    byRoute.set(initialRoute, screen);
  }
  return screen;
}

export default MainView;
