import type { GoogleAccount, GoogleSignIn } from '@/platform/googleSignIn';

type Answer = GoogleAccount | null | Error;

/** The token the development server accepts for one of its dev accounts. */
const devGoogleIdToken = (email: string): string => `dev-google:${email}`;

/**
 * Google sign-in stand-in. By default the user chooses the account of `email`; a test can queue
 * a cancel, a platform error or another account, and hold a sign-out to see that it is awaited.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  signInCalls = 0;
  signOutCalls = 0;
  signOutsCompleted = 0;
  private readonly answers: Answer[] = [];
  private held: { promise: Promise<void>; release: () => void } | null = null;

  constructor(public email = 'user@dev.test') {}

  /** The next sign-in yields this account's dev token. */
  chooseAccount(email: string): this {
    this.answers.push({ idToken: devGoogleIdToken(email), accessToken: null });
    return this;
  }

  answerNext(account: GoogleAccount): this {
    this.answers.push(account);
    return this;
  }

  /** The next sign-in is closed without choosing an account. */
  cancelNext(): this {
    this.answers.push(null);
    return this;
  }

  failNext(error: Error = new Error('Google sign-in failed')): this {
    this.answers.push(error);
    return this;
  }

  /** Sign-outs stay pending until `releaseSignOut`. */
  holdSignOut(): void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
  }

  releaseSignOut(): void {
    this.held?.release();
    this.held = null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signInCalls += 1;
    const queued = this.answers.shift();
    const answer =
      queued !== undefined ? queued : { idToken: devGoogleIdToken(this.email), accessToken: null };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.held) await this.held.promise;
    this.signOutsCompleted += 1;
  }
}
