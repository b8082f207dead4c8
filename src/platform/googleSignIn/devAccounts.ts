import axios from 'axios';
import * as v from 'valibot';

import { describeIssues, expectedType, nonEmpty, object, string } from '../../shared/validation';

/** The dev server's test accounts: one of each kind the sign-in has to handle. */
export type DevAccountKind = 'normal' | 'deleted' | 'blocked';

export interface DevAccount {
  readonly email: string;
  readonly name: string;
  readonly kind: DevAccountKind;
}

/** Only the dev server accepts this token form. */
export const DEV_ID_TOKEN_PREFIX = 'dev-google:';

const KINDS = ['normal', 'deleted', 'blocked'] as const;

const answer = v.array(
  object({
    email: nonEmpty(),
    name: string(),
    kind: v.picklist(
      KINDS,
      `Invalid option: expected one of ${KINDS.map((k) => `"${k}"`).join('|')}`,
    ),
  }),
  expectedType('array'),
);

export function readDevAccounts(json: unknown): DevAccount[] {
  const result = v.safeParse(answer, json);
  if (!result.success) {
    throw new Error(`Invalid dev accounts answer: ${describeIssues(result.issues, '(answer)')}`);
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
