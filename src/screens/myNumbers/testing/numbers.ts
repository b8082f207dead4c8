import { numberJson, userJson } from '@/api/testing/fixtures';
import { ActivationStatus, NumberDetail, User, type JsonObject } from '@/models';

export interface NumberFixture {
  id: number;
  /** An "activation_status" as the server may send it (a status the app does not know, too). */
  status?: string;
  /** Seconds from `nowMs` to the rental's start (negative: in the past). */
  startsIn?: number;
  /** Seconds from `nowMs` to the rental's end. */
  endsIn?: number;
  code?: string;
  phone?: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A number as the server sends it, timed relative to `nowMs`. */
export function numberAt(nowMs: number, fixture: NumberFixture): NumberDetail {
  const startsIn = fixture.startsIn ?? -60;
  const endsIn = fixture.endsIn ?? startsIn + 20 * 60;
  const status = fixture.status ?? ActivationStatus.waitingForSms;
  const json: JsonObject = {
    ...numberJson,
    id: fixture.id,
    activation_id: String(5_000 + fixture.id),
    phone_number: fixture.phone ?? `+62812000${String(fixture.id).padStart(3, '0')}`,
    activation_time: iso(nowMs + startsIn * 1000),
    activation_end_time: iso(nowMs + endsIn * 1000),
    activation_status: status,
    sms_code:
      status === ActivationStatus.smsReceived ? (fixture.code ?? `${1000 + fixture.id}`) : '',
    sms_text:
      status === ActivationStatus.smsReceived
        ? `${fixture.code ?? 1000 + fixture.id} is your code`
        : '',
  };
  return NumberDetail.fromJson(json);
}

export function userWith(numbers: readonly NumberDetail[]): User {
  return User.fromJson(userJson).copyWith({ numbers: [...numbers] });
}
