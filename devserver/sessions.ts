/*
 * Issues random opaque tokens for sign-ins and keeps their records in memory, so a token without a
 * record here is refused. A sign-in opens a family, each renewal adds a fresh token set to it, and
 * records name their family by id, so one revoked flag ends them together. Checks go from token to
 * record to family, then compare the expiry with the shared clock. Refresh records stay after use,
 * which is how a second use is recognised.
 */
import { randomBytes } from 'node:crypto';

import type { DevClock } from './clock';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  csrfToken: string;
}

/**
 * Stays in the map after revocation, so a late refresh is answered "revoked" rather than
 * "invalid".
 */
interface Family {
  id: number;
  accountId: number;
  revoked: boolean;
}

interface AccessRecord {
  familyId: number;
  expiresAt: number;
}

interface RefreshRecord {
  familyId: number;
  expiresAt: number;
  /** Set once the token has been exchanged; any later use is a reuse. */
  rotatedAt: number | null;
  /**
   * Set together with rotatedAt: the token set that the exchange produced, kept to answer a repeat
   * within the grace window.
   */
  successor: SessionTokens | null;
}

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * The app does not serialise renewals: two requests that meet a 401 together both send the same
   * refresh token. Within this window the second one gets the tokens the first one received
   * instead of tripping the reuse detection and signing the user out.
   */
  refreshReuseGraceSeconds: number;
}

export type AccessCheck =
  { ok: true; accountId: number } | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

export type RefreshResult =
  | { ok: true; accountId: number; tokens: SessionTokens }
  | { ok: false; reason: 'invalid' | 'expired' | 'revoked' | 'reused' };

/**
 * Unpadded base64url: 32 bytes become 43 characters, 24 bytes become 32, none of which needs
 * escaping in a URL.
 */
const token = (bytes: number): string => randomBytes(bytes).toString('base64url');

/** Opaque tokens in token families: rotation on every refresh, the whole family dies on reuse. */
export class SessionBook {
  private nextFamilyId = 1;
  private readonly families = new Map<number, Family>();
  private readonly access = new Map<string, AccessRecord>();
  private readonly refresh = new Map<string, RefreshRecord>();

  constructor(
    private readonly clock: DevClock,
    readonly settings: SessionSettings,
  ) {}

  open(accountId: number): SessionTokens {
    const family: Family = { id: this.nextFamilyId++, accountId, revoked: false };
    this.families.set(family.id, family);
    return this.issue(family);
  }

  checkAccess(accessToken: string | undefined): AccessCheck {
    if (!accessToken) return { ok: false, reason: 'missing' };
    const record = this.access.get(accessToken);
    const family = record && this.families.get(record.familyId);
    if (!record || !family || family.revoked) return { ok: false, reason: 'invalid' };
    // The end is exclusive: with a lifetime of 900 s, a token issued at 0 ms passes at 899999 ms
    // and fails at 900000 ms.
    if (this.clock.now() >= record.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, accountId: family.accountId };
  }

  /**
   * Answers whatever the token's expiry, rotation or revocation; rotate is the method that judges
   * those.
   */
  accountOfRefresh(refreshToken: string): number | undefined {
    const record = this.refresh.get(refreshToken);
    return record && this.families.get(record.familyId)?.accountId;
  }

  rotate(refreshToken: string): RefreshResult {
    const record = this.refresh.get(refreshToken);
    const family = record && this.families.get(record.familyId);
    if (!record || !family) return { ok: false, reason: 'invalid' };
    if (family.revoked) return { ok: false, reason: 'revoked' };
    const now = this.clock.now();
    if (now >= record.expiresAt) return { ok: false, reason: 'expired' };
    // With a grace of 10 s and a rotation at 50000 ms, a repeat at 60000 ms still gets the
    // successor, provided that one has not been rotated itself; at 60001 ms the family is revoked.
    if (record.rotatedAt !== null) {
      const successor = record.successor;
      const successorUnused =
        successor !== null && this.refresh.get(successor.refreshToken)?.rotatedAt === null;
      const withinGrace = now - record.rotatedAt <= this.settings.refreshReuseGraceSeconds * 1000;
      if (successor && successorUnused && withinGrace) {
        return { ok: true, accountId: family.accountId, tokens: successor };
      }
      this.revokeFamily(family.id);
      return { ok: false, reason: 'reused' };
    }
    // One live access token per family: the old one stops working with the rotation.
    for (const [key, access] of this.access) {
      if (access.familyId === family.id) this.access.delete(key);
    }
    // Must follow the sweep above, which would otherwise delete the new access token as well.
    const tokens = this.issue(family);
    record.rotatedAt = now;
    record.successor = tokens;
    return { ok: true, accountId: family.accountId, tokens };
  }

  /** Ends the session the access token belongs to. */
  revokeByAccess(accessToken: string): void {
    const record = this.access.get(accessToken);
    if (record) this.revokeFamily(record.familyId);
  }

  revokeAccount(accountId: number): void {
    for (const family of this.families.values()) {
      if (family.accountId === accountId) this.revokeFamily(family.id);
    }
  }

  expireAllAccessTokens(): void {
    const now = this.clock.now();
    // The minimum keeps an earlier expiry as it is; the other tokens end at once, because
    // checkAccess refuses when now equals expiresAt.
    for (const record of this.access.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  /**
   * The family counter runs on, so ids from before a clear are not handed out again.
   */
  clear(): void {
    this.families.clear();
    this.access.clear();
    this.refresh.clear();
  }

  /**
   * Flags the family and drops its access records, but leaves the refresh records so that rotate
   * can still name the reason.
   */
  private revokeFamily(familyId: number): void {
    const family = this.families.get(familyId);
    if (family) family.revoked = true;
    for (const [key, access] of this.access) {
      if (access.familyId === familyId) this.access.delete(key);
    }
  }

  private issue(family: Family): SessionTokens {
    const now = this.clock.now();
    const tokens: SessionTokens = {
      accessToken: token(32),
      refreshToken: token(32),
      csrfToken: token(24),
    };
    this.access.set(tokens.accessToken, {
      familyId: family.id,
      expiresAt: now + this.settings.accessTokenTtlSeconds * 1000,
    });
    this.refresh.set(tokens.refreshToken, {
      familyId: family.id,
      expiresAt: now + this.settings.refreshTokenTtlSeconds * 1000,
      rotatedAt: null,
      successor: null,
    });
    return tokens;
  }
}
