/** The failure keys a server operation can produce; each is a translation key. */
export type FailureKey = 'errorMsg' | 'accountDeleted' | 'accountBlock';

export class ApiFailure {
  constructor(readonly messageKey: FailureKey) {}

  toString(): string {
    return `ApiFailure(messageKey: ${this.messageKey})`;
  }
}

/**
 * The result of every server operation: either an `ApiFailure` or the value.
 * Callers branch with `fold`, one handler for each case.
 */
export class Outcome<T> {
  private constructor(
    private readonly failure: ApiFailure | undefined,
    private readonly value: T | undefined,
  ) {}

  static failure<T = never>(key: FailureKey): Outcome<T> {
    return new Outcome<T>(new ApiFailure(key), undefined);
  }

  static success<T>(value: T): Outcome<T> {
    return new Outcome<T>(undefined, value);
  }

  fold<R>(onFailure: (failure: ApiFailure) => R, onValue: (value: T) => R): R {
    return this.failure ? onFailure(this.failure) : onValue(this.value as T);
  }
}
