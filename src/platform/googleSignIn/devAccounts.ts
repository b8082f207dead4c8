import axios from 'axios';
import { z } from 'zod';

/** The dev server's test accounts: one of each kind the sign-in has to handle. */
export type DevAccountKind = 'normal' | 'deleted' | 'blocked';

export interface DevAccount {
  readonly email: string;
  readonly name: string;
  readonly kind: DevAccountKind;
}

/** Only the dev server accepts this token form. */
export const DEV_ID_TOKEN_PREFIX = 'dev-google:';

const answer = z.array(
  z.object({
    email: z.string().min(1),
    name: z.string(),
    kind: z.enum(['normal', 'deleted', 'blocked']),
  }),
);

function readDevAccounts(json: unknown): DevAccount[] {
  return answer.parse(json);
}

export async function fetchDevAccounts(webHost: string): Promise<DevAccount[]> {
  const answer = await axios.get<unknown>(`${webHost}/api/dev/accounts`, {
    responseType: 'json',
    timeout: 10_000,
  });
  return readDevAccounts(answer.data);
}
