import { RouteNames } from './route_names';
import { createElement } from 'react';
import { AdEntity } from '../model/other/ad_entity';
import { lazyScreen, type LazyScreen } from '../utils/widgets/navigator/lazy_screen';
import {
  MyMaterialPageRoute,
  MyQuickMaterialPageRoute,
  type Route,
  type RouteSettings,
} from '../utils/widgets/navigator/route';
import {
  argumentMap,
  booleanType,
  instanceType,
  optionalArgument,
  requiredArgument,
  textType,
} from '../utils/widgets/navigator/route_arguments';

// Each screen's code is loaded when it is first opened or preloaded.
const MainPage = lazyScreen(() => import('../ui/main_page').then((m) => m.MainPage));
const AnswerQuestionPage = lazyScreen(() =>
  import('../ui/test/answer_question_page').then((m) => m.AnswerQuestionPage),
);
const StartTestPage = lazyScreen(() =>
  import('../ui/test/start_test_page').then((m) => m.StartTestPage),
);
const TestResultPage = lazyScreen(() =>
  import('../ui/test/test_result_page').then((m) => m.TestResultPage),
);
const TestScorePage = lazyScreen(() =>
  import('../ui/test/test_score_page').then((m) => m.TestScorePage),
);
const ChangeClassPage = lazyScreen(() =>
  import('../ui/test/change_class_page').then((m) => m.ChangeClassPage),
);
const SimpleWebViewPage = lazyScreen(() =>
  import('../ui/common/simple_web_view_page').then((m) => m.SimpleWebViewPage),
);
const SettingsPage = lazyScreen(() =>
  import('../ui/mine/settings_page').then((m) => m.SettingsPage),
);
const AboutPage = lazyScreen(() => import('../ui/mine/about_page').then((m) => m.AboutPage));
const FeedbackPage = lazyScreen(() =>
  import('../ui/mine/feedback_page').then((m) => m.FeedbackPage),
);
const ServicePage = lazyScreen(() => import('../ui/mine/service_page').then((m) => m.ServicePage));
const OpenScreenAdPage = lazyScreen(() =>
  import('../ui/ads/openscreenad/open_screen_ad_page').then((m) => m.OpenScreenAdPage),
);

type RouteBuilder = (settings: RouteSettings) => Route;

interface RouteEntry {
  readonly build: RouteBuilder;
  /** Fetches the screen's code ahead of its first opening. */
  readonly preload: () => Promise<void>;
}

type ScreenRoute = typeof MyMaterialPageRoute | typeof MyQuickMaterialPageRoute;

const noArguments = () => ({});

/**
 * A screen as a route of kind `Kind`. `props` reads the arguments when the route is built, so
 * that missing or wrong arguments fail at the caller, before the screen's code is loaded.
 */
function entry<P extends object>(
  Kind: ScreenRoute,
  screen: LazyScreen<P>,
  props: (settings: RouteSettings) => P,
): RouteEntry {
  return {
    build: (settings) => {
      const element = createElement(screen, props(settings));
      return new Kind({ settings, builder: () => element });
    },
    preload: screen.preload,
  };
}

/** A screen with the standard transition. */
function page<P extends object>(
  screen: LazyScreen<P>,
  props: (settings: RouteSettings) => P,
): RouteEntry {
  return entry(MyMaterialPageRoute, screen, props);
}

/** The named screens, in table order. */
const routeTable = new Map<string, RouteEntry>([
  [RouteNames.mainPage, entry(MyQuickMaterialPageRoute, MainPage, noArguments)],
  [RouteNames.settingsPage, page(SettingsPage, noArguments)],
  [RouteNames.answerQuestionPage, page(AnswerQuestionPage, noArguments)],
  [RouteNames.startTestPage, page(StartTestPage, noArguments)],
  [RouteNames.servicePage, page(ServicePage, noArguments)],
  [RouteNames.testResultPage, page(TestResultPage, noArguments)],
  [RouteNames.testScorePage, page(TestScorePage, noArguments)],
  [RouteNames.changeClassPage, page(ChangeClassPage, noArguments)],
  [RouteNames.aboutPage, page(AboutPage, noArguments)],
  [RouteNames.feedbackPage, page(FeedbackPage, noArguments)],
  [
    RouteNames.simpleWebViewPage,
    page(SimpleWebViewPage, (settings) => {
      const args = argumentMap(settings, 'required');
      return {
        title: requiredArgument(settings, args, 'title', textType),
        url: requiredArgument(settings, args, 'url', textType),
      };
    }),
  ],
  [
    RouteNames.openScreenAdPage,
    page(OpenScreenAdPage, (settings) => {
      const args = argumentMap(settings, 'optional');
      return {
        needPop: optionalArgument(settings, args, 'needPop', booleanType, false),
        adModel: optionalArgument(settings, args, 'adModel', instanceType(AdEntity)),
      };
    }),
  ],
]);

/** Builds the route of a name, or `undefined` for a name the table does not hold. */
export function onGenerateRoute(settings: RouteSettings): Route | undefined {
  const found = settings.name === undefined ? undefined : routeTable.get(settings.name);
  return found?.build(settings);
}

/**
 * Fetches the code of the screens `names` (all of them when none is given) ahead of their
 * first opening; a screen whose code cannot be fetched says so once it is opened.
 */
export async function preloadRoutes(...names: string[]): Promise<void> {
  const entries =
    names.length === 0 ? [...routeTable.values()] : names.map((n) => routeTable.get(n));
  await Promise.all(entries.map((found) => found?.preload()));
}
