import { array, getDotPath, minLength, object, picklist, pipe, safeParse, string } from 'valibot';

/** The dev server's test accounts: one of each kind the sign-in has to handle. */
export type DevAccountKind = 'normal' | 'deleted' | 'blocked';

export interface DevAccount {
  readonly email: string;
  readonly name: string;
  readonly kind: DevAccountKind;
}

/** Only the dev server accepts this token form. */
export const DEV_ID_TOKEN_PREFIX = 'dev-google:';

const answer = array(
  object({
    email: pipe(string(), minLength(1)),
    name: string(),
    kind: picklist(['normal', 'deleted', 'blocked']),
  }),
);

/** The accounts of the answer; throws naming each field that is not as the list gives it. */
export function readDevAccounts(json: unknown): DevAccount[] {
  const result = safeParse(answer, json);
  if (!result.success) {
    const problems = result.issues.map((i) => `${getDotPath(i) ?? '(answer)'}: ${i.message}`);
    throw new Error(`Invalid dev accounts answer: ${problems.join('; ')}`);
  }
  return result.output;
}

export async function fetchDevAccounts(webHost: string): Promise<DevAccount[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const answer = await fetch(`${webHost}/api/dev/accounts`, { signal: controller.signal });
    if (!answer.ok) throw new Error(`Dev accounts: status ${answer.status}`);
    const text = await answer.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: refused below like any answer of the wrong shape.
    }
    return readDevAccounts(json);
  } finally {
    clearTimeout(timer);
  }
}
