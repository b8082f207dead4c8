import Constants from 'expo-constants';
import {
  check,
  getDotPath,
  minLength,
  object,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

/** Why a setting is refused; the error names the setting and one of these. */
export const settingProblem = {
  missing: 'is missing',
  notGroup: 'must be a group of settings',
  notText: 'must be text',
  empty: 'must not be empty',
  notWebAddress: 'must be an absolute http or https address',
  notEmail: 'must be an e-mail address',
  notApiKey: 'must be eight letters or digits, a point and thirty-two letters or digits',
} as const;

export interface SettingsIssue {
  /** The setting's path ("firebase.appId"), or "(settings)" for the whole value. */
  readonly setting: string;
  readonly problem: (typeof settingProblem)[keyof typeof settingProblem];
}

/** The build settings cannot be used; `issues` says which and why. */
export class InvalidSettingsError extends Error {
  constructor(readonly issues: readonly SettingsIssue[]) {
    super(
      `Invalid Teltaro build settings: ${issues.map((i) => `${i.setting}: ${i.problem}`).join('; ')}`,
    );
    this.name = 'InvalidSettingsError';
  }
}

const group = <const E extends ObjectEntries>(entries: E) =>
  object(entries, (issue) =>
    issue.input === undefined ? settingProblem.missing : settingProblem.notGroup,
  );

const text = () =>
  string((issue) => (issue.input === undefined ? settingProblem.missing : settingProblem.notText));

const nonEmpty = () => pipe(text(), minLength(1, settingProblem.empty));

function isWebAddress(text: string): boolean {
  try {
    new URL(text.trim());
  } catch {
    return false;
  }
  return /^https?:\/\//.test(cleanUrl(text));
}

// The URL parser drops tabs and line breaks; the value kept is the one it read.
const cleanUrl = (text: string) => text.trim().replace(/[\t\n\r]/g, '');

const url = pipe(text(), check(isWebAddress, settingProblem.notWebAddress), transform(cleanUrl));

const EMAIL =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

const API_KEY = /^[A-Za-z0-9]{8}\.[A-Za-z0-9]{32}$/;

/** An API key is eight letters or digits, a point, thirty-two letters or digits. Empty: not set. */
const apiKey = pipe(
  text(),
  check((s) => s === '' || API_KEY.test(s), settingProblem.notApiKey),
);

const settingsSchema = group({
  apiBaseUrl: url,
  webHost: url,
  apiKey,
  supportEmail: pipe(text(), regex(EMAIL, settingProblem.notEmail)),
  storeListingUrl: url,
  storeListingId: nonEmpty(),
  googleWebClientId: text(),
  firebase: group({
    apiKey: text(),
    appId: nonEmpty(),
    messagingSenderId: nonEmpty(),
    projectId: nonEmpty(),
    storageBucket: nonEmpty(),
  }),
});

export type Settings = InferOutput<typeof settingsSchema> & {
  /** The web host followed by "/": the Referer of every session request. */
  readonly webRootUrl: string;
};

/** Validates raw settings; throws an `InvalidSettingsError` naming each bad setting. */
export function parseSettings(raw: unknown): Settings {
  const result = safeParse(settingsSchema, raw);
  if (!result.success) {
    throw new InvalidSettingsError(
      result.issues.map((issue) => ({
        setting: getDotPath(issue) ?? '(settings)',
        problem: issue.message as SettingsIssue['problem'],
      })),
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
