import type { PushTokenSource } from '@/api/ApiService';

/** A push-token source with a fixed token; `calls` counts the requests for it. */
export class FakePushTokens implements PushTokenSource {
  calls = 0;

  constructor(public token = 'fake-push-token') {}

  async getToken(): Promise<string> {
    this.calls += 1;
    return this.token;
  }
}
