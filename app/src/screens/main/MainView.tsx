import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BubbleBottomBarItem, UIxBottomBar } from '@/components/layouts/UIxBottomBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons, type KelanoGlyph } from '@/core/assets/KelanoIcons';
import { nav } from '@/core/navigation/navigator';
import { pendingView } from '@/screens/common/PendingView';
import { HomeView } from '@/screens/home/HomeView';
import { MainPageView, PageController } from './MainPageView';

/** The menu pages in bar order. */
const pages: readonly ComponentType[] = [HomeView, pendingView('CoursesView'), pendingView('LiveCourseView'), pendingView('ProfileView')];

/** The page of the live courses: choosing it also offers the premium membership. */
const LIVE_PAGE = 2;

/** The page a route opens the main view on. */
export function pageIndexFor(initialRoute: string): number {
  switch (initialRoute) {
    case '/courses':
      return 1;
    case '/live':
      return 2;
    case '/profile':
      return 3;
    default:
      return 0;
  }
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

interface MainState {
  readonly currentIndex: number;
  readonly navigationItems: readonly BubbleBottomBarItem[];
  readonly pageController: PageController;
  /** The bar's selection: setting it redraws the bar alone. */
  readonly barIndex: Signal<number>;
  readonly onTap: (index: number) => void;
}

function createState(initialRoute: string): MainState {
  const currentIndex = pageIndexFor(initialRoute);
  const pageController = new PageController(currentIndex);
  const barIndex = signal(currentIndex);
  return {
    currentIndex,
    navigationItems: createNavigationItems(),
    pageController,
    barIndex,
    onTap: (index) => {
      pageController.animateToPage(index);
      barIndex.value = index;
      if (index === LIVE_PAGE) nav.push('/premium');
    },
  };
}

/** The screen the learner lives in: the four menu pages under the bottom bar. */
export function MainView({ initialRoute }: { initialRoute: string }) {
  const [state] = useState(() => createState(initialRoute));
  useEffect(() => () => state.pageController.dispose(), [state]);
  return (
    <UIxScaffold
      body={<MainPageView controller={state.pageController} pages={pages} />}
      bottomBar={<MainBottomBar items={state.navigationItems} index={state.barIndex} onTap={state.onTap} />}
    />
  );
}

function MainBottomBar({ items, index, onTap }: { items: readonly BubbleBottomBarItem[]; index: ReadonlySignal<number>; onTap: (index: number) => void }) {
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

const byRoute = new Map<string, ComponentType>();

/** The main view as a route's screen, opened on the page of `initialRoute`. */
export function mainViewFor(initialRoute: string): ComponentType {
  let screen = byRoute.get(initialRoute);
  if (!screen) {
    const Screen = () => <MainView initialRoute={initialRoute} />;
    Screen.displayName = 'MainView';
    byRoute.set(initialRoute, Screen);
    screen = Screen;
  }
  return screen;
}

export default MainView;
