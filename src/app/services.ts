/**
 * The composition root: every process-wide object is built here, once, on first use.
 * Tests call `overrideServices` with fakes before rendering and `resetServices` afterwards.
 */
import { settings, type Settings } from '../config';

export interface Services {
  settings: Settings;
}

type Factories = {
  [K in keyof Services]: (get: <N extends keyof Services>(name: N) => Services[N]) => Services[K];
};

const factories: Factories = {
  settings: () => settings(),
};

let built: Partial<Services> = {};
let overrides: Partial<Services> = {};

export function service<N extends keyof Services>(name: N): Services[N] {
  if (name in overrides) return overrides[name] as Services[N];
  if (!(name in built)) built[name] = factories[name](service);
  return built[name] as Services[N];
}

/** Puts fakes in place of the named entries; everything built from them is built again. */
export function overrideServices(partial: Partial<Services>): void {
  overrides = { ...overrides, ...partial };
  built = {};
}

export function resetServices(): void {
  overrides = {};
  built = {};
}
