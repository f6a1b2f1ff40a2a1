import { createElement, type ReactNode } from 'react';
import { AdEntity } from '../model/other/ad_entity';
import { OpenScreenAdPage } from '../ui/ads/openscreenad/open_screen_ad_page';
import { SimpleWebViewPage } from '../ui/common/simple_web_view_page';
import { MainPage } from '../ui/main_page';
import { AnswerQuestionPage } from '../ui/test/answer_question_page';
import { ChangeClassPage } from '../ui/test/change_class_page';
import { StartTestPage } from '../ui/test/start_test_page';
import { TestResultPage } from '../ui/test/test_result_page';
import { TestScorePage } from '../ui/test/test_score_page';
import { NavigatorKey } from '../utils/widgets/navigator/build_context';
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

/** The root navigator, for code without a screen of its own. */
export const navigatorKey = new NavigatorKey();

type RouteBuilder = (settings: RouteSettings) => Route;

/**
 * A screen with the standard transition. `screen` reads the arguments when the route is built,
 * so that missing or wrong arguments fail at the caller.
 */
function page(screen: (settings: RouteSettings) => ReactNode): RouteBuilder {
  return (settings) => {
    const element = screen(settings);
    return new MyMaterialPageRoute({ settings, builder: () => element });
  };
}

function quickPage(screen: (settings: RouteSettings) => ReactNode): RouteBuilder {
  return (settings) => {
    const element = screen(settings);
    return new MyQuickMaterialPageRoute({ settings, builder: () => element });
  };
}

/** The named screens, in table order. */
const routeTable = new Map<string, RouteBuilder>([
  ['/ui/MainPage', quickPage(() => createElement(MainPage))],
  ['/ui/test/AnswerQuestionPage', page(() => createElement(AnswerQuestionPage))],
  ['/ui/test/StartTestPage', page(() => createElement(StartTestPage))],
  ['/ui/test/TestResultPage', page(() => createElement(TestResultPage))],
  ['/ui/test/TestScorePage', page(() => createElement(TestScorePage))],
  ['/ui/test/ChangeClassPage', page(() => createElement(ChangeClassPage))],
  [
    '/ui/common/SimpleWebViewPage',
    page((settings) => {
      const args = argumentMap(settings, 'required');
      return createElement(SimpleWebViewPage, {
        title: requiredArgument(settings, args, 'title', textType),
        url: requiredArgument(settings, args, 'url', textType),
      });
    }),
  ],
  [
    '/ui/ads/openscreenad/OpenScreenAdPage',
    page((settings) => {
      const args = argumentMap(settings, 'optional');
      return createElement(OpenScreenAdPage, {
        needPop: optionalArgument(settings, args, 'needPop', booleanType, false),
        adModel: optionalArgument(settings, args, 'adModel', instanceType(AdEntity)),
      });
    }),
  ],
]);

/** Builds the route of a name, or `undefined` for a name the table does not hold. */
export function onGenerateRoute(settings: RouteSettings): Route | undefined {
  const build = settings.name === undefined ? undefined : routeTable.get(settings.name);
  return build?.(settings);
}

export function hasRoute(name: string): boolean {
  return routeTable.has(name);
}
