/** The dev server's test accounts: one of each kind the sign-in has to handle. */
export type DevAccountKind = 'normal' | 'deleted' | 'blocked';

export interface DevAccount {
  readonly email: string;
  readonly name: string;
  readonly kind: DevAccountKind;
}

/** Only the dev server accepts this token form. */
export const DEV_ID_TOKEN_PREFIX = 'dev-google:';

const KINDS: readonly DevAccountKind[] = ['normal', 'deleted', 'blocked'];

const isKind = (value: unknown): value is DevAccountKind => KINDS.includes(value as DevAccountKind);

/** What is wrong with each field of one account, under its path ("0.email"). */
function accountProblems(entry: unknown, at: string): string[] {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return [`${at}: not an object`];
  }
  const { email, name, kind } = entry as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof email !== 'string' || email === '') problems.push(`${at}.email: not a non-empty text`);
  if (typeof name !== 'string') problems.push(`${at}.name: not a text`);
  if (!isKind(kind)) problems.push(`${at}.kind: not one of ${KINDS.join(', ')}`);
  return problems;
}

// Checked by hand: this module is loaded with the sign-in at every start, a schema library only
// for this list would be too.
/** The accounts of the answer; throws naming each field that is not as the list gives it. */
export function readDevAccounts(json: unknown): DevAccount[] {
  const problems = Array.isArray(json)
    ? json.flatMap((entry, i) => accountProblems(entry, String(i)))
    : ['(answer): not a list'];
  if (problems.length > 0) {
    throw new Error(`Invalid dev accounts answer: ${problems.join('; ')}`);
  }
  return (json as Record<string, unknown>[]).map((entry) => ({
    email: entry.email as string,
    name: entry.name as string,
    kind: entry.kind as DevAccountKind,
  }));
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
