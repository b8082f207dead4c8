// Native packages are mocked here once; tests replace adapters through the registry instead.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Expo puts its native fetch in place of the platform's, and its native module does not exist under
// Jest: requests go out through Node's own fetch, which it keeps aside.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// FlashList measures its window and items, which Jest cannot lay out: a phone-sized window with
// 64-high rows (its own jestSetup does the same, but also swaps in an export 2.x no longer has).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 64)),
  };
});

// Google Sign-In's native module does not exist under Jest; adapter tests drive these stubs.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
    getCurrentUser: jest.fn(() => null),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
  isErrorWithCode: (e: unknown) =>
    e instanceof Error && typeof (e as { code?: unknown }).code === 'string',
}));

// Cloud Messaging needs the native Firebase app; adapter tests drive these stubs.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  // On Android the library answers AUTHORIZED without asking anybody.
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'native-push-token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

// expo-notifications warns about Expo Go at import; adapter tests drive these stubs. Its permission
// answers come from a model of Android's notification permission.
jest.mock('expo-notifications', () => {
  const { systemNotificationPermission: permission } = jest.requireActual<
    typeof import('@/platform/testing/fakeNotificationPermission')
  >('./src/platform/testing/fakeNotificationPermission');
  return {
    AndroidImportance: {
      UNKNOWN: 0,
      UNSPECIFIED: 1,
      NONE: 2,
      MIN: 3,
      LOW: 4,
      DEFAULT: 5,
      HIGH: 6,
      MAX: 7,
    },
    AndroidNotificationPriority: {
      MIN: 'min',
      LOW: 'low',
      DEFAULT: 'default',
      HIGH: 'high',
      MAX: 'max',
    },
    getPermissionsAsync: jest.fn(async () => permission.current()),
    requestPermissionsAsync: jest.fn(async () => permission.request()),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier?: string }) => request.identifier ?? '',
    ),
    setNotificationHandler: jest.fn(),
  };
});

// Firebase core, Analytics and Crashlytics look their native modules up at import.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store's native side does not exist under Jest: an in-memory stand-in keeps the
// registry's default secure store usable. Adapter tests hand in fresh stand-ins of their own.
jest.mock('expo-secure-store', () =>
  jest.requireActual('@/platform/testing/fakeSecureStore').memoryExpoSecureStore(),
);

// expo-iap's native module does not exist under Jest; the billing adapter's tests drive these stubs.
jest.mock('expo-iap', () => ({
  ErrorCode: { UserCancelled: 'user-cancelled', ServiceError: 'service-error' },
  initConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(async () => []),
  requestPurchase: jest.fn(async () => null),
  finishTransaction: jest.fn(async () => undefined),
  getAvailablePurchases: jest.fn(async () => []),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
}));
