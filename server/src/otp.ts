import { randomInt } from "node:crypto";

export const OTP_FLOWS = ["register", "reset-password", "update-profile"] as const;
export type OtpFlow = (typeof OTP_FLOWS)[number];

export const OTP_TTL_MS = 300_000;
/** How long a verified code keeps its proof for the step it unlocks. */
export const PROOF_TTL_MS = 900_000;
/** Wrong guesses allowed per code before it is spent. */
export const MAX_ATTEMPTS = 5;

export const OTP_INVALID = "Invalid OTP. Please check the code and try again.";
export const OTP_EXPIRED = "OTP Expired. Please request a new code.";

interface Pending {
  code: string;
  flow: OtpFlow;
  userId: number | null;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

interface Proof {
  userId: number | null;
  expiresAt: number;
}

export type VerifyResult = { ok: true } | { ok: false; message: string };

/** Targets are mobile numbers or e-mail addresses; e-mail addresses compare without letter case. */
export function normaliseTarget(target: string): string {
  return target.includes("@") ? target.toLowerCase() : target;
}

/**
 * One-time passwords and the proofs they leave behind. A code is six digits, valid 300 s; a
 * correct code is spent and leaves a proof that the flow's final step consumes once.
 * Kept in memory: codes live minutes, and a restart simply asks for a new one.
 */
export class OtpStore {
  private readonly pending = new Map<string, Pending>();
  private readonly proofs = new Map<string, Proof>();
  private readonly lastSent = new Map<string, Pending>();

  constructor(private readonly now: () => number) {}

  private key(flow: OtpFlow, target: string): string {
    return `${flow}|${normaliseTarget(target)}`;
  }

  /** Issues a fresh code (a resend replaces the earlier one) and returns it. */
  issue(flow: OtpFlow, target: string, userId: number | null): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const at = this.now();
    const entry: Pending = { code, flow, userId, sentAt: at, expiresAt: at + OTP_TTL_MS, attempts: 0 };
    this.pending.set(this.key(flow, target), entry);
    this.lastSent.set(normaliseTarget(target), entry);
    return code;
  }

  verify(flow: OtpFlow, target: string, code: string, userId: number | null): VerifyResult {
    const key = this.key(flow, target);
    const entry = this.pending.get(key);
    if (!entry || entry.userId !== userId) return { ok: false, message: OTP_INVALID };
    if (this.now() > entry.expiresAt) return { ok: false, message: OTP_EXPIRED };
    if (entry.code !== code) {
      entry.attempts += 1;
      if (entry.attempts >= MAX_ATTEMPTS) this.pending.delete(key);
      return { ok: false, message: OTP_INVALID };
    }
    this.pending.delete(key);
    this.proofs.set(key, { userId, expiresAt: this.now() + PROOF_TTL_MS });
    return { ok: true };
  }

  /** True while a proof for the target is held (without spending it). */
  hasProof(flow: OtpFlow, target: string, userId: number | null): boolean {
    const proof = this.proofs.get(this.key(flow, target));
    return !!proof && proof.userId === userId && this.now() <= proof.expiresAt;
  }

  /** Spends a proof. */
  consumeProof(flow: OtpFlow, target: string): void {
    this.proofs.delete(this.key(flow, target));
  }

  /** The last code sent to a target, for the development-only lookup. */
  lastCode(target: string): { code: string; flow: OtpFlow; expiresAt: number } | null {
    const entry = this.lastSent.get(normaliseTarget(target));
    return entry ? { code: entry.code, flow: entry.flow, expiresAt: entry.expiresAt } : null;
  }
}
