import axios from 'axios';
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
  const answer = await axios.get<unknown>(`${webHost}/api/dev/accounts`, {
    responseType: 'json',
    timeout: 10_000,
  });
  return readDevAccounts(answer.data);
}
