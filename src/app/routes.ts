import { plainJson, ServiceNumberQuantity, type JsonObject } from '@/models';

const keyText = (key: string | undefined): string => key ?? 'null';

function missing(argsType: string, route: string): Error {
  return new Error(`${argsType} is required for ${route}`);
}

/** Route params hold plain fields only: the navigation state must stay serialisable. */
interface AlertRouteParams {
  imageUrl: string;
  appUrl: string;
}

export interface ServiceCountryRouteParams {
  serviceNumberQuantity: JsonObject;
}

interface AlertFields {
  key?: string;
  imageUrl: string;
  appUrl: string;
}

function isAlertParams(params: unknown): params is AlertRouteParams {
  if (typeof params !== 'object' || params === null) return false;
  const p = params as Partial<AlertRouteParams>;
  return typeof p.imageUrl === 'string' && typeof p.appUrl === 'string';
}

/** The two alert routes carry the same fields; each record prints its own name. */
abstract class AlertRouteArgs {
  /** A view key; the app never sets one. */
  readonly key?: string;
  readonly imageUrl: string;
  readonly appUrl: string;

  constructor({ key, imageUrl, appUrl }: AlertFields) {
    this.key = key;
    this.imageUrl = imageUrl;
    this.appUrl = appUrl;
  }

  protected abstract readonly typeName: string;

  toParams(): AlertRouteParams {
    return { imageUrl: this.imageUrl, appUrl: this.appUrl };
  }

  toString(): string {
    return `${this.typeName}{key: ${keyText(this.key)}, imageUrl: ${this.imageUrl}, appUrl: ${this.appUrl}}`;
  }
}

export class AlertOneRouteArgs extends AlertRouteArgs {
  static readonly typeName = 'AlertOneRouteArgs';
  protected readonly typeName = AlertOneRouteArgs.typeName;

  static fromParams(params: unknown): AlertOneRouteArgs {
    if (!isAlertParams(params)) throw missing('AlertOneRouteArgs', 'AlertOneRoute');
    return new AlertOneRouteArgs(params);
  }
}

export class AlertTwoRouteArgs extends AlertRouteArgs {
  static readonly typeName = 'AlertTwoRouteArgs';
  protected readonly typeName = AlertTwoRouteArgs.typeName;

  static fromParams(params: unknown): AlertTwoRouteArgs {
    if (!isAlertParams(params)) throw missing('AlertTwoRouteArgs', 'AlertTwoRoute');
    return new AlertTwoRouteArgs(params);
  }
}

export class ServiceCountryRouteArgs {
  static readonly typeName = 'ServiceCountryRouteArgs';

  /** A view key; the app never sets one. */
  readonly key?: string;
  readonly serviceNumberQuantity: ServiceNumberQuantity;

  constructor({
    key,
    serviceNumberQuantity,
  }: {
    key?: string;
    serviceNumberQuantity: ServiceNumberQuantity;
  }) {
    this.key = key;
    this.serviceNumberQuantity = serviceNumberQuantity;
  }

  toParams(): ServiceCountryRouteParams {
    return { serviceNumberQuantity: plainJson(this.serviceNumberQuantity) };
  }

  static fromParams(params: unknown): ServiceCountryRouteArgs {
    const json =
      typeof params === 'object' && params !== null
        ? (params as Partial<ServiceCountryRouteParams>).serviceNumberQuantity
        : undefined;
    if (json === undefined) throw missing('ServiceCountryRouteArgs', 'ServiceCountryRoute');
    return new ServiceCountryRouteArgs({
      serviceNumberQuantity: ServiceNumberQuantity.fromJson(json),
    });
  }

  toString(): string {
    return `ServiceCountryRouteArgs{key: ${keyText(this.key)}, serviceNumberQuantity: ${this.serviceNumberQuantity}}`;
  }
}

/** What a route's argument record offers: plain params out, the record back from them. */
interface ArgsRecord<A extends { toParams(): object }> {
  readonly typeName: string;
  fromParams(params: unknown): A;
}

interface RouteEntry {
  /** The URL path on web, below the site root. */
  path: string;
  /** The argument record's class; a route without one takes no arguments. */
  args?: ArgsRecord<{ toParams(): object }>;
}

/**
 * The route table, in the router's order; LoadingRoute is the initial one. A new route is one
 * entry here (its screen goes into `routeScreens.ts`, which the type check keeps complete).
 */
export const routeTable = {
  LoadingRoute: { path: '' },
  SplashRoute: { path: 'splash' },
  LoginRoute: { path: 'login' },
  NetworkErrorRoute: { path: 'offline' },
  DashboardRoute: { path: 'dashboard' },
  LanguageRoute: { path: 'language' },
  ServiceCountryRoute: { path: 'countries', args: ServiceCountryRouteArgs },
  AlertOneRoute: { path: 'notice', args: AlertOneRouteArgs },
  AlertTwoRoute: { path: 'update', args: AlertTwoRouteArgs },
} satisfies Record<string, RouteEntry>;

type RouteTable = typeof routeTable;

export type RouteName = keyof RouteTable;

export const initialRouteName: RouteName = 'LoadingRoute';

/** The argument record each route takes (undefined: none). */
export type RouteArgsMap = {
  [N in RouteName]: RouteTable[N] extends { args: ArgsRecord<infer A> } ? A : undefined;
};

/** The dashboard takes no arguments; the tab it shows travels as a param of its route. */
export interface DashboardRouteParams {
  tab?: number;
}

// A type alias, not an interface: React Navigation needs the index signature it implies.
/** The plain, serialisable params each route travels with. */
export type RootStackParamList = {
  [N in RouteName]: N extends 'DashboardRoute'
    ? DashboardRouteParams | undefined
    : RouteArgsMap[N] extends { toParams(): infer P }
      ? P
      : undefined;
};

const argsRecordOf = (name: RouteName): RouteEntry['args'] => (routeTable[name] as RouteEntry).args;

/** The params to navigate with; a route that takes arguments and gets none is a programming error. */
export function routeParams<N extends RouteName>(
  name: N,
  args: RouteArgsMap[N] | undefined,
): RootStackParamList[N] {
  const record = argsRecordOf(name);
  if (record === undefined) return undefined as RootStackParamList[N];
  if (args === undefined || args === null) throw missing(record.typeName, name);
  return (args as { toParams(): object }).toParams() as RootStackParamList[N];
}

/** The argument record a screen is built from, read back from the route's plain params. */
export function routeArgs<N extends RouteName>(name: N, params: unknown): RouteArgsMap[N] {
  const record = argsRecordOf(name);
  return (record === undefined ? undefined : record.fromParams(params)) as RouteArgsMap[N];
}

/** The URL of each route on web; browser history then follows the stack. */
export const routePaths = Object.fromEntries(
  Object.entries(routeTable).map(([name, entry]) => [name, entry.path]),
) as Record<RouteName, string>;
