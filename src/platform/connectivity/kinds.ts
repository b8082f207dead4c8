import type { ConnectionKind } from './index';

/** What a connectivity source reports: a type word and whether the link is up (null: unknown). */
export interface ReportedConnection {
  type: string;
  isConnected: boolean | null;
}

const kindByType: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  mobile: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  // Unknown is not offline: right after start the platform may not know yet.
  unknown: 'other',
  none: 'none',
};

export function connectionKindsOf(report: ReportedConnection): ConnectionKind[] {
  if (report.isConnected === false) return ['none'];
  return [kindByType[report.type] ?? 'none'];
}
