import { connectionKindsOf } from './kinds';

describe('connectionKindsOf', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'other', isConnected: true }, ['other']],
    // Not knowing yet is not being offline.
    [{ type: 'unknown', isConnected: null }, ['other']],
    [{ type: 'wifi', isConnected: null }, ['wifi']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'laser', isConnected: true }, ['none']],
  ])('%j -> %j', (report, kinds) => {
    expect(connectionKindsOf(report)).toEqual(kinds);
  });
});
