/**
 * Every key of the app's server data. The last part names the view that asked: each creation of
 * a tab or screen has its own entry, so it fetches its own list, and an answer that arrives after
 * its view has gone lands where nobody reads it.
 */
export const queryKeys = {
  services: (view: number) => ['services', view] as const,
  countries: (serviceCode: string, view: number) => ['countries', serviceCode, view] as const,
};
