/*
 * Pins the table that leads from a reported type and link state to the connection kinds.
 */
import { connectionKindsOf } from './kinds';

describe('connectionKindsOf', () => {
  // A link reported down wins over its type, so wifi with false gives none, whereas null leaves
  // the type to decide. A type the map does not hold, such as laser, gives none even when
  // connected.
  it.each([
    { report: { type: 'wifi', isConnected: true }, kinds: ['wifi'] },
    { report: { type: 'cellular', isConnected: true }, kinds: ['mobile'] },
    { report: { type: 'ethernet', isConnected: true }, kinds: ['ethernet'] },
    { report: { type: 'bluetooth', isConnected: true }, kinds: ['bluetooth'] },
    { report: { type: 'vpn', isConnected: true }, kinds: ['vpn'] },
    { report: { type: 'other', isConnected: true }, kinds: ['other'] },
    // Not knowing yet is not being offline.
    { report: { type: 'unknown', isConnected: null }, kinds: ['other'] },
    { report: { type: 'wifi', isConnected: null }, kinds: ['wifi'] },
    { report: { type: 'none', isConnected: false }, kinds: ['none'] },
    { report: { type: 'wifi', isConnected: false }, kinds: ['none'] },
    { report: { type: 'laser', isConnected: true }, kinds: ['none'] },
  ])('$report -> $kinds', ({ report, kinds }) => {
    expect(connectionKindsOf(report)).toEqual(kinds);
  });
});
