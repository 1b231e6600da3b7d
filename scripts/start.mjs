// `npm start`: serves the app on 127.0.0.1 with Vite (and the local back end once it exists).
import { spawn } from "node:child_process";

const children = [];
function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: "inherit", env: process.env });
  child.on("exit", (code) => {
    console.log(`${name} stopped (${code ?? "signal"})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}
function shutdown(code) {
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

console.log("Only the project skeleton exists so far: the page says the screens are not built yet.");
run("app", "npx", ["vite", "--host", "127.0.0.1", "--port", process.env.APP_PORT ?? "5173", "--strictPort"]);
