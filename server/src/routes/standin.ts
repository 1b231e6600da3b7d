import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Context, HttpError } from "../context";
import { sameSecret } from "../keys";
import {
  type PushRequest,
  readSwitches,
  SWITCH_KEYS,
  type Switches,
  sendPush,
  writeSwitches,
} from "../operator";
import type { PushMessage } from "../push-hub";

export const OPERATOR_KEY_HEADER = "x-operator-key";
const HEARTBEAT_MS = 15_000;

/** The stand-ins of the push and remote configuration services, and the operator's controls. */
export function standInRoutes(app: FastifyInstance, ctx: Context, streams: Set<ServerResponse>): void {
  app.get("/stand-in/remote-config", async () => readSwitches(ctx));

  // What the app subscribes to Web Push with.
  app.get("/stand-in/push/settings", async () => ({ vapidPublicKey: ctx.push.publicKey }));

  app.get<{ Querystring: { deviceToken: string } }>(
    "/stand-in/push/stream",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["deviceToken"],
          properties: {
            deviceToken: { type: "string", minLength: 1, maxLength: 4096 },
            apiKey: { type: "string" },
          },
        },
      },
    },
    (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        connection: "keep-alive",
      });
      res.write(": connected\n\n");
      const write = (m: PushMessage) => {
        res.write(`id: ${m.messageId}\ndata: ${JSON.stringify(m)}\n\n`);
      };
      streams.add(res);
      // The device token stays out of the log: it addresses the phone.
      ctx.log.info(`push stream opened (${streams.size} open)`);
      const disconnect = ctx.push.connect(req.query.deviceToken, write);
      const beat = setInterval(() => res.write(": keep-alive\n\n"), HEARTBEAT_MS);
      const done = () => {
        clearInterval(beat);
        disconnect();
        streams.delete(res);
        ctx.log.info(`push stream closed (${streams.size} open)`);
      };
      res.on("close", done);
    },
  );

  app.register(async (op) => {
    op.addHook("onRequest", async (req: FastifyRequest) => {
      if (!ctx.devMode) throw new HttpError(404, "The requested resource does not exist.");
      const given = req.headers[OPERATOR_KEY_HEADER];
      if (!sameSecret(typeof given === "string" ? given : undefined, ctx.operatorKey)) {
        throw new HttpError(403, "Invalid operator key.");
      }
    });

    op.post<{ Body: PushRequest }>(
      "/stand-in/operator/push",
      {
        schema: {
          body: {
            type: "object",
            required: ["kind"],
            properties: {
              kind: { type: "string", enum: ["epin", "message"] },
              mobileNo: { type: "string" },
              userId: { type: "integer" },
              title: { type: "string", minLength: 1, maxLength: 200 },
              body: { type: "string", minLength: 1, maxLength: 2000 },
              imageUrl: { type: "string", maxLength: 2000 },
            },
          },
        },
      },
      async (req) => {
        const result = await sendPush(ctx, req.body);
        ctx.log.info(
          `push ${req.body.kind} to player ${result.userId}: notification ${result.notificationId}, ` +
            `${result.pushed} by Web Push, ${result.dropped} ended subscriptions dropped, ${result.failed} failed, ` +
            `${result.delivered} delivered on the stream, ${result.queued} queued`,
        );
        return result;
      },
    );

    op.put<{ Body: Partial<Switches> }>(
      "/stand-in/operator/switches",
      {
        schema: {
          body: {
            type: "object",
            additionalProperties: false,
            minProperties: 1,
            properties: Object.fromEntries(SWITCH_KEYS.map((k) => [k, { type: "boolean" }])),
          },
        },
      },
      async (req) => {
        const switches = writeSwitches(ctx, req.body);
        ctx.log.info(`switches: ${JSON.stringify(switches)}`);
        return switches;
      },
    );

    op.post<{
      Body: {
        path: string;
        method?: string;
        status?: number;
        body?: unknown;
        delayMs?: number;
        count?: number;
      };
    }>(
      "/stand-in/operator/faults",
      {
        schema: {
          body: {
            type: "object",
            required: ["path"],
            properties: {
              path: { type: "string", pattern: "^/", maxLength: 500 },
              method: {
                type: "string",
                enum: ["GET", "POST", "PUT", "DELETE", "get", "post", "put", "delete"],
              },
              status: { type: "integer", minimum: 100, maximum: 599 },
              body: {},
              delayMs: { type: "integer", minimum: 1, maximum: 600_000 },
              count: { type: "integer", minimum: 1, maximum: 10_000 },
            },
          },
        },
      },
      async (req) => {
        const b = req.body;
        if ((b.status === undefined) === (b.delayMs === undefined)) {
          throw new HttpError(400, "Give either a status or a delayMs.");
        }
        const fault = ctx.faults.add({
          pathPrefix: b.path,
          method: b.method ?? null,
          status: b.status ?? null,
          body: b.body,
          delayMs: b.delayMs ?? null,
          count: b.count ?? 1,
        });
        ctx.log.info(`fault added: ${JSON.stringify(fault)}`);
        return { fault, faults: ctx.faults.list() };
      },
    );

    op.get("/stand-in/operator/faults", async () => ({ faults: ctx.faults.list() }));

    op.delete("/stand-in/operator/faults", async () => {
      const cleared = ctx.faults.clear();
      ctx.log.info(`faults cleared: ${cleared}`);
      return { cleared };
    });

    op.get<{ Querystring: { target: string } }>(
      "/stand-in/operator/otp",
      {
        schema: {
          querystring: { type: "object", required: ["target"], properties: { target: { type: "string" } } },
        },
      },
      async (req) => {
        const last = ctx.otp.lastCode(req.query.target.trim());
        if (!last) throw new HttpError(404, "No code was sent to that target.");
        return { target: req.query.target.trim(), ...last };
      },
    );
  });
}
