import {
  number,
  object,
  pipe,
  safeInteger,
  safeParse,
  string,
  tupleWithRest,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { Website, type JsonObject } from '@/models';
import { debugLog } from '@/shared/log';
import type { AppPreferences } from './AppInit';
import { preferenceKeys as keys } from './preferenceKeys';
import type { ApiService } from './ApiService';
import { ApiFailure, type Outcome } from './outcome';

const int = pipe(number(), safeInteger());
/** A JSON array of which only the first element counts. */
const firstOf = <T extends GenericSchema>(element: T) => tupleWithRest([element], unknown());

// A document is read in full before anything is assigned: one that lacks a key or holds another
// type counts as a failed fetch, so the values of the last good one stay in force.
const remoteControlSchema = object({
  appcontrol: firstOf(object({ urlappndroid: string(), urlappios: string(), urlimg: string() })),
  teltaroandroid: firstOf(object({ alert: int, reviewShow: int, inappicons: int })),
  teltaroios: firstOf(object({ alert: int, reviewShow: int })),
});

type RemoteControl = InferOutput<typeof remoteControlSchema>;

interface ServerConfig {
  readonly rateCredits: number;
  readonly website: Website;
}

function readRemoteControl(doc: JsonObject): RemoteControl | null {
  const parsed = safeParse(remoteControlSchema, doc);
  return parsed.success ? parsed.output : null;
}

function readServerConfig(doc: JsonObject): ServerConfig | null {
  const rateCredits = safeParse(int, doc.rate_us_credits);
  if (!rateCredits.success) return null;
  try {
    return { rateCredits: rateCredits.output, website: Website.fromJson(doc.website_data) };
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
  const [a] = doc.appcontrol;
  const [n] = doc.teltaroandroid;
  const [i] = doc.teltaroios;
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
