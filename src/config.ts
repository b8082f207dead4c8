import Constants from 'expo-constants';
import { z } from 'zod';

const url = z
  .string()
  .url()
  .refine((v) => /^https?:\/\//.test(v), 'must be an http or https address');

/** An API key is eight letters or digits, a point, thirty-two letters or digits. Empty: not set. */
const apiKey = z.union([z.literal(''), z.string().regex(/^[A-Za-z0-9]{8}\.[A-Za-z0-9]{32}$/)]);

const settingsSchema = z.object({
  apiBaseUrl: url,
  webHost: url,
  apiKey,
  supportEmail: z.string().email(),
  storeListingUrl: url,
  storeListingId: z.string().min(1),
  googleWebClientId: z.string(),
  firebase: z.object({
    apiKey: z.string(),
    appId: z.string().min(1),
    messagingSenderId: z.string().min(1),
    projectId: z.string().min(1),
    storageBucket: z.string().min(1),
  }),
});

export type Settings = z.infer<typeof settingsSchema> & {
  /** The web host followed by "/": the Referer of every session request. */
  readonly webRootUrl: string;
};

/** Validates raw settings; the error names each bad setting by its path. */
export function parseSettings(raw: unknown): Settings {
  const result = settingsSchema.safeParse(raw);
  if (!result.success) {
    const problems = result.error.issues
      .map((i) => `${i.path.join('.') || '(settings)'}: ${i.message}`)
      .join('; ');
    throw new Error(`Invalid Teltaro build settings: ${problems}`);
  }
  const s = result.data;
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
