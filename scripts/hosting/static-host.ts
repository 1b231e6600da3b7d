// Serves a production build the way a real host must: every file with its cache rule, every
// answer with the security headers. On the back end's own stack (Fastify and its static-file
// plugin), so there is one server framework to keep up to date, not two.
import { relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { CACHE_REVALIDATE, cacheControlFor, type HostingPlan, hostingPlan } from "./hosting-policy";

export interface StaticHost {
  /** "http://127.0.0.1:4173" */
  origin: string;
  plan: HostingPlan;
  close(): Promise<void>;
}

export interface StaticHostOptions {
  /** The build folder, holding the deployment's `.env`. */
  dir: string;
  host?: string;
  /** 0: any free port. */
  port?: number;
}

/**
 * Serves the build in `dir` with the headers its plan names. Only the files the build held at
 * start are served: the policy was worked out from them.
 * Throws `HostingPolicyError` when the build or its environment file cannot be served.
 */
export async function startStaticHost({
  dir,
  host = "127.0.0.1",
  port = 4173,
}: StaticHostOptions): Promise<StaticHost> {
  const root = resolve(dir);
  const plan = hostingPlan(root);
  const known = new Set(plan.paths);
  const app: FastifyInstance = Fastify({ logger: false });

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(plan.headers);
    return payload;
  });
  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .header("Cache-Control", CACHE_REVALIDATE)
      .type("text/plain; charset=utf-8")
      .send("Not found"),
  );
  await app.register(fastifyStatic, {
    root,
    index: ["index.html"],
    // The environment file is the one dotfile of a build and must be served; no other is.
    dotfiles: "allow",
    allowedPath: (pathName) => known.has(pathName) || (pathName === "/" && known.has("/index.html")),
    cacheControl: false,
    redirect: false,
    setHeaders(reply, path) {
      const served = `/${relative(root, path).split(sep).join("/")}`;
      reply.header("Cache-Control", cacheControlFor(served));
      if (served === "/.env") reply.header("Content-Type", "text/plain; charset=utf-8");
    },
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === "object" && address ? address.port : port;
  return {
    origin: `http://${host.includes(":") ? `[${host}]` : host}:${bound}`,
    plan,
    close: () => app.close(),
  };
}
