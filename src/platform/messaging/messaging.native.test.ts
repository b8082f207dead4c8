import * as firebase from '@react-native-firebase/messaging';

import { createMessaging } from './messaging.native';

const native = jest.mocked(firebase);

const options = {
  alert: true,
  badge: true,
  sound: true,
  provisional: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
};

describe('Cloud Messaging adapter', () => {
  it.each([
    [firebase.AuthorizationStatus.AUTHORIZED, 'authorized'],
    [firebase.AuthorizationStatus.PROVISIONAL, 'provisional'],
    [firebase.AuthorizationStatus.EPHEMERAL, 'provisional'],
    [firebase.AuthorizationStatus.DENIED, 'denied'],
    [firebase.AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
  ] as const)('reads status %p as %p and passes the options on', async (status, expected) => {
    native.requestPermission.mockResolvedValueOnce(status);
    const settings = await createMessaging().requestPermission(options);

    expect(settings).toEqual({ authorizationStatus: expected });
    expect(native.requestPermission).toHaveBeenLastCalledWith(expect.anything(), options);
  });

  it('hands on messages with and without a notification part', () => {
    const seen: unknown[] = [];
    createMessaging().onMessage((m) => seen.push(m));
    const listener = native.onMessage.mock.calls.at(-1)![1];
    listener({ messageId: 'm1', sentTime: 5, notification: { title: 'T' }, data: { a: '1' } });
    listener({ messageId: 'm2', data: { nested: { b: 2 } } });

    expect(seen).toEqual([
      { messageId: 'm1', sentTime: 5, notification: { title: 'T', body: null }, data: { a: '1' } },
      { messageId: 'm2', sentTime: null, notification: null, data: { nested: '{"b":2}' } },
    ]);
  });
});
