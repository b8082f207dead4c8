import Constants from 'expo-constants';
import * as v from 'valibot';

import {
  describeIssues,
  email,
  nonEmpty,
  object,
  string,
  url as absoluteUrl,
} from './shared/validation';

const url = absoluteUrl((s) => /^https?:\/\//.test(s), 'must be an http or https address');

const API_KEY = /^[A-Za-z0-9]{8}\.[A-Za-z0-9]{32}$/;

/** An API key is eight letters or digits, a point, thirty-two letters or digits. Empty: not set. */
const apiKey = v.pipe(
  v.string('Invalid input'),
  v.check((s) => s === '' || API_KEY.test(s), `Invalid string: must match pattern ${API_KEY}`),
);

const settingsSchema = object({
  apiBaseUrl: url,
  webHost: url,
  apiKey,
  supportEmail: email(),
  storeListingUrl: url,
  storeListingId: nonEmpty(),
  googleWebClientId: string(),
  firebase: object({
    apiKey: string(),
    appId: nonEmpty(),
    messagingSenderId: nonEmpty(),
    projectId: nonEmpty(),
    storageBucket: nonEmpty(),
  }),
});

export type Settings = v.InferOutput<typeof settingsSchema> & {
  /** The web host followed by "/": the Referer of every session request. */
  readonly webRootUrl: string;
};

/** Validates raw settings; the error names each bad setting by its path. */
export function parseSettings(raw: unknown): Settings {
  const result = v.safeParse(settingsSchema, raw);
  if (!result.success) {
    throw new Error(
      `Invalid Teltaro build settings: ${describeIssues(result.issues, '(settings)')}`,
    );
  }
  const s = result.output;
  const webHost = s.webHost.replace(/\/+$/, '');
  return { ...s, webHost, webRootUrl: `${webHost}/` };
}

let cached: Settings | undefined;

/** The build settings, read once from the app config. */
export function settings(): Settings {
  if (!cached) {
    const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: unknown };
    cached = parseSettings(extra.settings);
  }
  return cached;
}
