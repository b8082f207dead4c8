import Constants from 'expo-constants';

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

type Problem = SettingsIssue['problem'];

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

const EMAIL =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

const API_KEY = /^[A-Za-z0-9]{8}\.[A-Za-z0-9]{32}$/;

/** What a text setting must be: its problem when it is not, and the value kept when it is. */
interface TextRule {
  problem?: (text: string) => Problem | null;
  keep?: (text: string) => string;
}

const anyText: TextRule = {};
const nonEmpty: TextRule = { problem: (s) => (s.length > 0 ? null : settingProblem.empty) };
const webAddress: TextRule = {
  problem: (s) => (isWebAddress(s) ? null : settingProblem.notWebAddress),
  keep: cleanUrl,
};

const firebaseRules = {
  apiKey: anyText,
  appId: nonEmpty,
  messagingSenderId: nonEmpty,
  projectId: nonEmpty,
  storageBucket: nonEmpty,
} as const;

const settingsRules = {
  apiBaseUrl: webAddress,
  webHost: webAddress,
  /** Eight letters or digits, a point, thirty-two letters or digits. Empty: not set. */
  apiKey: {
    problem: (s) => (s === '' || API_KEY.test(s) ? null : settingProblem.notApiKey),
  } satisfies TextRule,
  supportEmail: {
    problem: (s) => (EMAIL.test(s) ? null : settingProblem.notEmail),
  } satisfies TextRule,
  storeListingUrl: webAddress,
  storeListingId: nonEmpty,
  googleWebClientId: anyText,
} as const;

type TextsOf<R> = { [K in keyof R]: string };

export type Settings = TextsOf<typeof settingsRules> & {
  firebase: TextsOf<typeof firebaseRules>;
  /** The web host followed by "/": the Referer of every session request. */
  readonly webRootUrl: string;
};

const isGroup = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A group's texts by its rules, each refused one added to `issues` under `path`. */
function readGroup<R extends Record<string, TextRule>>(
  raw: Record<string, unknown>,
  rules: R,
  path: string,
  issues: SettingsIssue[],
): TextsOf<R> {
  const out: Record<string, string> = {};
  for (const [key, rule] of Object.entries(rules)) {
    const value = raw[key];
    const setting = path + key;
    if (typeof value !== 'string') {
      issues.push({
        setting,
        problem: value === undefined ? settingProblem.missing : settingProblem.notText,
      });
      continue;
    }
    const problem = rule.problem?.(value) ?? null;
    if (problem) issues.push({ setting, problem });
    else out[key] = rule.keep ? rule.keep(value) : value;
  }
  return out as TextsOf<R>;
}

const groupProblem = (value: unknown) =>
  value === undefined ? settingProblem.missing : settingProblem.notGroup;

/** Validates raw settings; throws an `InvalidSettingsError` naming each bad setting. */
export function parseSettings(raw: unknown): Settings {
  if (!isGroup(raw)) {
    throw new InvalidSettingsError([{ setting: '(settings)', problem: groupProblem(raw) }]);
  }
  const issues: SettingsIssue[] = [];
  const texts = readGroup(raw, settingsRules, '', issues);
  const firebase = isGroup(raw.firebase)
    ? readGroup(raw.firebase, firebaseRules, 'firebase.', issues)
    : undefined;
  if (!firebase) issues.push({ setting: 'firebase', problem: groupProblem(raw.firebase) });
  if (issues.length > 0 || !firebase) throw new InvalidSettingsError(issues);
  const webHost = texts.webHost.replace(/\/+$/, '');
  return { ...texts, firebase, webHost, webRootUrl: `${webHost}/` };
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
