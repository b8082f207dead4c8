import { plainJson, ServiceNumberQuantity, type JsonObject } from '../models';

/** The router's routes, in its order; LoadingRoute is the initial one. */
export const routeNames = [
  'LoadingRoute',
  'SplashRoute',
  'LoginRoute',
  'NetworkErrorRoute',
  'DashboardRoute',
  'LanguageRoute',
  'ServiceCountryRoute',
  'AlertOneRoute',
  'AlertTwoRoute',
] as const;

export type RouteName = (typeof routeNames)[number];

export const initialRouteName: RouteName = 'LoadingRoute';

const keyText = (key: string | undefined): string => key ?? 'null';

function missing(argsType: string, route: RouteName): Error {
  return new Error(`${argsType} is required for ${route}`);
}

/** Route params hold plain fields only: the navigation state must stay serialisable. */
export interface AlertRouteParams {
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
  protected readonly typeName = 'AlertOneRouteArgs';

  static fromParams(params: unknown): AlertOneRouteArgs {
    if (!isAlertParams(params)) throw missing('AlertOneRouteArgs', 'AlertOneRoute');
    return new AlertOneRouteArgs(params);
  }
}

export class AlertTwoRouteArgs extends AlertRouteArgs {
  protected readonly typeName = 'AlertTwoRouteArgs';

  static fromParams(params: unknown): AlertTwoRouteArgs {
    if (!isAlertParams(params)) throw missing('AlertTwoRouteArgs', 'AlertTwoRoute');
    return new AlertTwoRouteArgs(params);
  }
}

export class ServiceCountryRouteArgs {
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

/** The argument record each route takes (undefined: none). */
export interface RouteArgsMap {
  LoadingRoute: undefined;
  SplashRoute: undefined;
  LoginRoute: undefined;
  NetworkErrorRoute: undefined;
  DashboardRoute: undefined;
  LanguageRoute: undefined;
  ServiceCountryRoute: ServiceCountryRouteArgs;
  AlertOneRoute: AlertOneRouteArgs;
  AlertTwoRoute: AlertTwoRouteArgs;
}

// A type alias, not an interface: React Navigation needs the index signature it implies.
export type RootStackParamList = {
  LoadingRoute: undefined;
  SplashRoute: undefined;
  LoginRoute: undefined;
  NetworkErrorRoute: undefined;
  DashboardRoute: undefined;
  LanguageRoute: undefined;
  ServiceCountryRoute: ServiceCountryRouteParams;
  AlertOneRoute: AlertRouteParams;
  AlertTwoRoute: AlertRouteParams;
};

const argsTypeOf: Partial<Record<RouteName, string>> = {
  ServiceCountryRoute: 'ServiceCountryRouteArgs',
  AlertOneRoute: 'AlertOneRouteArgs',
  AlertTwoRoute: 'AlertTwoRouteArgs',
};

/** The params to navigate with; a route that takes arguments and gets none is a programming error. */
export function routeParams<N extends RouteName>(
  name: N,
  args: RouteArgsMap[N] | undefined,
): RootStackParamList[N] {
  const argsType = argsTypeOf[name];
  if (argsType === undefined) return undefined as RootStackParamList[N];
  if (args === undefined || args === null) throw missing(argsType, name);
  return (args as unknown as { toParams(): RootStackParamList[N] }).toParams();
}
