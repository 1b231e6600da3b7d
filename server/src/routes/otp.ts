/*
 * Issues and verifies one-time passwords for a mobile number or an e-mail address. Sending and
 * resending share one handler and one rate limit and differ only in the log text. Codes live in
 * `ctx.otp` under flow, target and owner, the same three values by which the account routes later
 * ask for a proof.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Context, HttpError, type RateLimitSetting, requireUser } from "../context";
import { normaliseTarget, OTP_FLOWS, type OtpFlow } from "../otp";
import { isEmailAddress, isMobileNumber } from "../validation";

export const BAD_TARGET = "Enter a valid mobile number or e-mail address.";

interface OtpBody {
  mobileEmail: string;
  flow: OtpFlow;
  value?: string;
}

/**
 * Verification uses the same body as sending, plus the required `value`.
 */
const bodySchema = (withValue: boolean) => ({
  type: "object",
  required: withValue ? ["mobileEmail", "flow", "value"] : ["mobileEmail", "flow"],
  properties: {
    mobileEmail: { type: "string", maxLength: 200 },
    flow: { type: "string", enum: [...OTP_FLOWS] },
    ...(withValue ? { value: { type: "string", maxLength: 20 } } : {}),
  },
});

/**
 * Past this point a target is trimmed and is either a mobile number or an e-mail address.
 */
function targetOf(body: OtpBody): string {
  const target = body.mobileEmail.trim();
  if (!isMobileNumber(target) && !isEmailAddress(target)) throw new HttpError(400, BAD_TARGET);
  return target;
}

/** A profile change is bound to the signed-in player; the other flows belong to nobody yet (a token sent along is ignored). */
async function ownerOf(ctx: Context, req: FastifyRequest, flow: OtpFlow): Promise<number | null> {
  return flow === "update-profile" ? requireUser(ctx, req) : null;
}

export function otpRoutes(app: FastifyInstance, ctx: Context, sendLimit: RateLimitSetting): void {
  // One budget for sends and resends together (a route-level limit would count each path apart).
  const limiter = app.createRateLimit({
    max: sendLimit.max,
    timeWindow: sendLimit.windowMs,
    // The budget is counted per address and target. Spellings that `normaliseTarget` maps to one
    // text share it, and a target that is not text counts as empty.
    keyGenerator: (req: FastifyRequest) => {
      const target = (req.body as { mobileEmail?: unknown } | undefined)?.mobileEmail;
      return `otp|${req.ip}|${typeof target === "string" ? normaliseTarget(target.trim()) : ""}`;
    },
  });
  // Has to be a preHandler: the key reads the body, which is not yet parsed in an onRequest hook.
  const preHandler = async (req: FastifyRequest) => {
    const limit = await limiter(req);
    // `isAllowed` is the plugin's mark for a key on its allow list, not for a request within the
    // limit, so `isExceeded` is tested as well.
    if (!limit.isAllowed && limit.isExceeded) {
      throw new HttpError(
        429,
        `Too many one-time password requests. Please try again in ${limit.ttlInSeconds} s.`,
      );
    }
  };

  const send = async (req: FastifyRequest<{ Body: OtpBody }>, resend: boolean) => {
    const target = targetOf(req.body);
    const owner = await ownerOf(ctx, req, req.body.flow);
    // Issued only after target and owner are settled, so a refused request creates no code.
    const code = ctx.otp.issue(req.body.flow, target, owner);
    // `targetOf` lets two kinds through, so whatever is not a mobile number is an e-mail address.
    const channel = isMobileNumber(target) ? "SMS" : "e-mail";
    // The code and its target are written to the log in development mode only; otherwise the line
    // names just the channel and the flow.
    if (ctx.devMode) {
      ctx.log.info(`OTP ${code} ${resend ? "resent" : "sent"} by ${channel} to ${target} (${req.body.flow})`);
    } else {
      ctx.log.info(`OTP ${resend ? "resent" : "sent"} by ${channel} (${req.body.flow})`);
    }
    return {
      message: `A one-time password has been sent to your ${channel === "SMS" ? "mobile number" : "e-mail address"}.`,
    };
  };

  app.post<{ Body: OtpBody }>("/api/otp/send", { schema: { body: bodySchema(false) }, preHandler }, (req) =>
    send(req, false),
  );
  app.post<{ Body: OtpBody }>("/api/otp/resend", { schema: { body: bodySchema(false) }, preHandler }, (req) =>
    send(req, true),
  );

  app.post<{ Body: OtpBody }>("/api/otp/verify", { schema: { body: bodySchema(true) } }, async (req) => {
    const target = targetOf(req.body);
    const owner = await ownerOf(ctx, req, req.body.flow);
    const result = ctx.otp.verify(req.body.flow, target, (req.body.value ?? "").trim(), owner);
    if (!result.ok) throw new HttpError(400, result.message);
    return { message: "OTP verified." };
  });
}
