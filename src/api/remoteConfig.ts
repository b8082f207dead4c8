import { Website, type JsonObject } from '@/models';
import { debugLog } from '@/shared/log';
import type { AppPreferences } from './AppInit';
import { preferenceKeys as keys } from './preferenceKeys';
import type { ApiService } from './ApiService';
import { ApiFailure, type Outcome } from './outcome';

// Read by hand: a schema library would be loaded and built at every start for these two reads.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

type Field<T> = (value: unknown) => value is T;

/** The named fields of `value` when it is an object holding each with its type, else null. */
function fields<F extends Record<string, Field<unknown>>>(
  value: unknown,
  shape: F,
): { [K in keyof F]: F[K] extends Field<infer T> ? T : never } | null {
  if (!isRecord(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [name, is] of Object.entries(shape)) {
    if (!is(value[name])) return null;
    out[name] = value[name];
  }
  return out as { [K in keyof F]: F[K] extends Field<infer T> ? T : never };
}

/** A JSON array of which only the first element counts, read with `read`. */
function firstOf<T>(value: unknown, read: (element: unknown) => T | null): T | null {
  return Array.isArray(value) && value.length > 0 ? read(value[0]) : null;
}

interface RemoteControl {
  readonly appcontrol: { urlappndroid: string; urlappios: string; urlimg: string };
  readonly teltaroandroid: { alert: number; reviewShow: number; inappicons: number };
  readonly teltaroios: { alert: number; reviewShow: number };
}

interface ServerConfig {
  readonly rateCredits: number;
  readonly website: Website;
}

// A document is read in full before anything is assigned: one that lacks a key or holds another
// type counts as a failed fetch, so the values of the last good one stay in force.
function readRemoteControl(doc: JsonObject): RemoteControl | null {
  const appcontrol = firstOf(doc.appcontrol, (e) =>
    fields(e, { urlappndroid: isText, urlappios: isText, urlimg: isText }),
  );
  const teltaroandroid = firstOf(doc.teltaroandroid, (e) =>
    fields(e, { alert: isInt, reviewShow: isInt, inappicons: isInt }),
  );
  const teltaroios = firstOf(doc.teltaroios, (e) => fields(e, { alert: isInt, reviewShow: isInt }));
  if (!appcontrol || !teltaroandroid || !teltaroios) return null;
  return { appcontrol, teltaroandroid, teltaroios };
}

function readServerConfig(doc: JsonObject): ServerConfig | null {
  const rateCredits = doc.rate_us_credits;
  if (!isInt(rateCredits)) return null;
  try {
    return { rateCredits, website: Website.fromJson(doc.website_data) };
  } catch {
    return null;
  }
}

/** The fetched document read with `read`; an unreadable one is the fetch's failure. */
function readOutcome<T>(
  outcome: Outcome<JsonObject>,
  read: (doc: JsonObject) => T | null,
): T | ApiFailure {
  return outcome.fold<T | ApiFailure>(
    (failure) => failure,
    (doc) => read(doc) ?? new ApiFailure('errorMsg'),
  );
}

/** The two fetches, as `ApiService` makes them. */
export type RemoteConfigSource = Pick<ApiService, 'remoteControlDocument' | 'config'>;

type IntValue = 'alertAndroid' | 'reviewShowAndroid' | 'alertIOS' | 'reviewShowIOS';
type TextValue = 'urlAppAndroid' | 'urlAppIOS' | 'urlImg';

// The order in which the values of the remote control document are stored and restored.
const REMOTE_CONTROL_VALUES: readonly (
  { kind: 'int'; name: IntValue | 'inAppCoinsAndroid' } | { kind: 'text'; name: TextValue }
)[] = [
  { kind: 'int', name: 'alertAndroid' },
  { kind: 'int', name: 'reviewShowAndroid' },
  { kind: 'int', name: 'alertIOS' },
  { kind: 'int', name: 'reviewShowIOS' },
  { kind: 'text', name: 'urlAppAndroid' },
  { kind: 'text', name: 'urlAppIOS' },
  { kind: 'text', name: 'urlImg' },
  { kind: 'int', name: 'inAppCoinsAndroid' },
];

async function applyRemoteControl(appInit: AppPreferences, doc: RemoteControl): Promise<void> {
  const { appcontrol: a, teltaroandroid: n, teltaroios: i } = doc;
  appInit.alertAndroid = n.alert;
  appInit.reviewShowAndroid = n.reviewShow;
  appInit.alertIOS = i.alert;
  appInit.reviewShowIOS = i.reviewShow;
  appInit.urlAppAndroid = a.urlappndroid;
  appInit.urlAppIOS = a.urlappios;
  appInit.urlImg = a.urlimg;
  appInit.inAppCoinsAndroid = n.inappicons;
  for (const value of REMOTE_CONTROL_VALUES) {
    if (value.kind === 'int') await appInit.writeInt(keys[value.name], appInit[value.name]);
    else await appInit.writeText(keys[value.name], appInit[value.name]);
  }
}

async function restoreRemoteControl(appInit: AppPreferences): Promise<void> {
  for (const value of REMOTE_CONTROL_VALUES) {
    const key = keys[value.name];
    if (!(await appInit.containsKey(key))) continue;
    if (value.kind === 'int') {
      appInit[value.name] = (await appInit.readInt(key)) ?? appInit[value.name];
    } else {
      appInit[value.name] = (await appInit.readText(key)) ?? appInit[value.name];
    }
  }
}

async function applyServerConfig(appInit: AppPreferences, config: ServerConfig): Promise<void> {
  appInit.rateCredits = config.rateCredits;
  appInit.website = config.website;
  debugLog(config.website.toString());
  debugLog(`RATE US ${config.rateCredits}`);
  await appInit.writeInt(keys.rateCredits, config.rateCredits);
  await appInit.writeText(keys.website, JSON.stringify(config.website.toJson()));
}

async function restoreServerConfig(appInit: AppPreferences): Promise<void> {
  if (await appInit.containsKey(keys.rateCredits)) {
    appInit.rateCredits = (await appInit.readInt(keys.rateCredits)) ?? appInit.rateCredits;
  }
  if (await appInit.containsKey(keys.website)) {
    const text = await appInit.readText(keys.website);
    try {
      if (text !== null) appInit.website = Website.fromJson(JSON.parse(text));
    } catch (e) {
      // A damaged stored value must not stop the start; the service entry just stays absent.
      debugLog(`Stored website unreadable: ${String(e)}`);
    }
  }
}

/**
 * Loads the remote control document, then "/config"; each falls back on the values stored by
 * its last successful fetch. Runs once per start, as the last step of `AppInit`.
 */
export async function loadRemoteConfiguration(
  appInit: AppPreferences,
  api: RemoteConfigSource,
): Promise<void> {
  const control = readOutcome(await api.remoteControlDocument(), readRemoteControl);
  if (control instanceof ApiFailure) await restoreRemoteControl(appInit);
  else await applyRemoteControl(appInit, control);

  const config = readOutcome(await api.config(), readServerConfig);
  if (config instanceof ApiFailure) {
    debugLog(String(config));
    await restoreServerConfig(appInit);
  } else {
    await applyServerConfig(appInit, config);
  }
}
