/** The kinds of connection the device reports; several can be active at once. */
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The connection kinds active right now. ["none"] means no network at all. */
  connectionKinds(): Promise<readonly ConnectionKind[]>;
}

export { createConnectivity } from './connectivity';
