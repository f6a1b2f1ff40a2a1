import { describe, expect, it } from 'vitest';
import { NavigatorState, UnknownRouteError } from '../utils/widgets/navigator/navigator_state';
import { MyQuickMaterialPageRoute } from '../utils/widgets/navigator/route';
import { RouteArgumentError } from '../utils/widgets/navigator/route_arguments';
import { RouteNames } from './route_names';
import { onGenerateRoute } from './routes';

const webView = '/ui/common/SimpleWebViewPage';
const build = (name: string, args?: unknown) => onGenerateRoute({ name, arguments: args });

describe('onGenerateRoute', () => {
  it('shows the main page without a transition and slides the others in', () => {
    expect(build('/ui/MainPage')).toBeInstanceOf(MyQuickMaterialPageRoute);
    expect(build(webView, { title: '', url: '/pages/a.html' })?.transitionDuration).toBeGreaterThan(
      0,
    );
  });

  it('keeps the name and arguments on the route', () => {
    const args = { title: '', url: '/pages/a.html' };
    expect(build(webView, args)?.settings).toEqual({ name: webView, arguments: args });
  });

  it.each([
    { args: undefined, says: 'expects a map' },
    { args: { url: '/pages/a.html' }, says: '"title" must be a text' },
    { args: { title: '', url: 7 }, says: '"url" must be a text, got number' },
  ])('fails to build the web page from $args', ({ args, says }) => {
    expect(() => build(webView, args)).toThrow(RouteArgumentError);
    expect(() => build(webView, args)).toThrow(says);
  });

  it.each([
    { args: undefined, says: 'expects a map' },
    { args: { type: 'wheel' }, says: '"type" must be a SelectCarType, got string' },
  ])('fails to build the car choice from $args', ({ args, says }) => {
    expect(() => build(RouteNames.selectCarPage, args)).toThrow(says);
  });

  it('builds the car choice from an empty map, and the report without arguments', () => {
    expect(build(RouteNames.selectCarPage, {})).toBeDefined();
    expect(build(RouteNames.carValuationResultPage)).toBeDefined();
  });

  it.each(['/ui/mainpage', '/UI/MainPage', '/ui/common/simpleWebViewPage', 'constructor', '/'])(
    'knows no route %j, so the navigator refuses it',
    (name) => {
      expect(build(name)).toBeUndefined();
      const navigator = new NavigatorState(onGenerateRoute);
      expect(() => navigator.pushNamed(name)).toThrow(UnknownRouteError);
    },
  );
});
