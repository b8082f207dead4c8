/*
 * Tests the native sign-in against a mocked GoogleSignin: when it is configured, which outcomes
 * count as a cancel, and where the ID token is taken from. Each test arranges one-time answers for
 * the library's methods and then runs signIn on a newly created object. What the module remembers
 * about its configuration outlives the single test, because it is kept outside the created
 * objects.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { createGoogleSignIn } from './googleSignIn.native';

/**
 * jest.mocked changes only the type, so the methods have to be mock functions already.
 */
const native = jest.mocked(GoogleSignin);
const user = (idToken: string | null) => ({
  user: { id: '1', name: null, email: 'u@x.test', photo: null, familyName: null, givenName: null },
  scopes: [],
  idToken,
  serverAuthCode: null,
});
/**
 * The library's errors are told apart by their code property, so a plain Error gets one attached.
 */
const codeError = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps return values, so a remembered account from
  // an earlier case is reset here.
  native.getCurrentUser.mockReturnValue(null);
});

describe('native Google sign-in', () => {
  it('configures once with the web client id', async () => {
    const google = createGoogleSignIn({ googleWebClientId: 'web-client.apps.test' });
    await google.signIn();
    await google.signOut();

    // signIn and signOut both ask for configuration; the second finds the same id and skips it.
    // The id is used by no other test here, so the remembered one cannot hide the first call.
    expect(native.configure).toHaveBeenCalledTimes(1);
    expect(native.configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps.test' });
    expect(native.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a cancelled response',
      arrange: () => native.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    },
    {
      name: 'the SIGN_IN_CANCELLED code',
      arrange: () => native.signIn.mockRejectedValueOnce(codeError(statusCodes.SIGN_IN_CANCELLED)),
    },
  ])('answers null for $name', async ({ arrange }) => {
    // The answer is arranged inside the test, since the table itself is built before beforeEach
    // runs.
    arrange();
    expect(await createGoogleSignIn({ googleWebClientId: '' }).signIn()).toBeNull();
  });

  it('raises any other platform error', async () => {
    // Only the cancel code turns into null; missing Play Services must surface as an error.
    native.signIn.mockRejectedValueOnce(codeError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    await expect(createGoogleSignIn({ googleWebClientId: '' }).signIn()).rejects.toThrow();
  });

  // The three sources are tried in the order of the rows. An empty text or null moves on to the
  // next one, and with all three empty the ID token is null while the access token is still
  // delivered.
  it.each([
    {
      name: 'the tokens',
      fromTokens: 'id-from-tokens',
      fromResponse: 'id-from-response',
      remembered: 'id-remembered',
      expected: 'id-from-tokens',
    },
    {
      name: 'the response',
      fromTokens: '',
      fromResponse: 'id-from-response',
      remembered: 'id-remembered',
      expected: 'id-from-response',
    },
    {
      name: 'the remembered account',
      fromTokens: '',
      fromResponse: null,
      remembered: 'id-remembered',
      expected: 'id-remembered',
    },
    { name: 'nowhere', fromTokens: '', fromResponse: null, remembered: null, expected: null },
  ])(
    'takes the ID token from $name',
    async ({ fromTokens, fromResponse, remembered, expected }) => {
      native.signIn.mockResolvedValueOnce({ type: 'success', data: user(fromResponse) });
      native.getTokens.mockResolvedValueOnce({ idToken: fromTokens, accessToken: 'ya29.access' });
      native.getCurrentUser.mockReturnValue(remembered === null ? null : user(remembered));

      expect(await createGoogleSignIn({ googleWebClientId: '' }).signIn()).toEqual({
        idToken: expected,
        accessToken: 'ya29.access',
      });
    },
  );
});
