/*
 * Pins down how route arguments print, survive the trip through navigation params and fail when
 * missing, and how route paths are laid out. The missing-argument cases are one table run twice,
 * against the router's calls and against the fromParams readers, so both must raise the same
 * message.
 */
import { ServiceNumberQuantity } from '@/models';
import { appRouter } from './AppRouter';
import {
  AlertOneRouteArgs,
  AlertTwoRouteArgs,
  initialRouteName,
  routeParams,
  routePaths,
  ServiceCountryRouteArgs,
  type RouteName,
} from './routes';

const quantity = ServiceNumberQuantity.fromJson({
  service: { code: 'tg', name: 'Telegram', image: 'https://x/tg.png', is_favourite: true },
  quantity: 12,
});

describe('route argument records', () => {
  it('print their fields with an absent key as null', () => {
    const fields = { imageUrl: 'https://x/a.png', appUrl: 'market://details?id=a' };
    expect(String(new AlertOneRouteArgs(fields))).toBe(
      'AlertOneRouteArgs{key: null, imageUrl: https://x/a.png, appUrl: market://details?id=a}',
    );
    expect(String(new AlertTwoRouteArgs(fields))).toBe(
      'AlertTwoRouteArgs{key: null, imageUrl: https://x/a.png, appUrl: market://details?id=a}',
    );
    // The quantity prints itself into the expected text, so only the record's own wrapping is
    // checked.
    expect(String(new ServiceCountryRouteArgs({ serviceNumberQuantity: quantity }))).toBe(
      `ServiceCountryRouteArgs{key: null, serviceNumberQuantity: ${quantity}}`,
    );
  });

  it('travel as plain serialisable params and come back equal', () => {
    const args = new ServiceCountryRouteArgs({ serviceNumberQuantity: quantity });
    const params = routeParams('ServiceCountryRoute', args);
    // A value that JSON alters, such as a Date turned into a string, would fail here.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // Calling equals needs a real model back, not bare data.
    expect(ServiceCountryRouteArgs.fromParams(params).serviceNumberQuantity.equals(quantity)).toBe(
      true,
    );
    const alert = AlertOneRouteArgs.fromParams(
      routeParams('AlertOneRoute', new AlertOneRouteArgs({ imageUrl: 'i', appUrl: 'a' })),
    );
    expect([alert.imageUrl, alert.appUrl]).toEqual(['i', 'a']);
  });
});

describe('a route that takes arguments, opened without them', () => {
  const cases: { route: RouteName; message: string }[] = [
    { route: 'AlertOneRoute', message: 'AlertOneRouteArgs is required for AlertOneRoute' },
    { route: 'AlertTwoRoute', message: 'AlertTwoRouteArgs is required for AlertTwoRoute' },
    {
      route: 'ServiceCountryRoute',
      message: 'ServiceCountryRouteArgs is required for ServiceCountryRoute',
    },
  ];

  it.each(cases)('$route raises naming the argument type', ({ route, message }) => {
    // The cast lets the call without arguments compile; taken off appRouter, both functions must
    // reach their check without using this.
    const push = appRouter.push as (name: RouteName, args?: unknown) => void;
    const replace = appRouter.replace as (name: RouteName, args?: unknown) => void;
    expect(() => push(route)).toThrow(message);
    expect(() => replace(route)).toThrow(message);
  });

  it.each(cases)('the $route screen raises naming the argument type', ({ route, message }) => {
    // The cast only gives the lookup one type; at run time AlertTwoRoute still picks
    // AlertTwoRouteArgs.fromParams.
    const fromParams = {
      AlertOneRoute: AlertOneRouteArgs.fromParams,
      AlertTwoRoute: AlertTwoRouteArgs.fromParams,
      ServiceCountryRoute: ServiceCountryRouteArgs.fromParams,
    }[route as 'AlertOneRoute'];
    expect(() => fromParams(undefined)).toThrow(message);
  });
});

describe('the route table', () => {
  it('gives every route an address of its own, the loading route the site root', () => {
    const paths = Object.values(routePaths);
    // A Set drops duplicates, so two routes sharing a path would leave it one smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(routePaths.LoadingRoute).toBe('');
    // String keys keep their insertion order, so the initial route must be declared first in
    // routePaths.
    expect(Object.keys(routePaths)[0]).toBe(initialRouteName);
  });
});
