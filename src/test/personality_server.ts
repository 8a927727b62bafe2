import { type RunningServer, startServer } from "../../server/server";

/** Our personality server on a free loopback port, quiet, for tests of screens that talk to it. */
export async function startPersonalityServer(): Promise<RunningServer & { readonly apiUrl: string }> {
  const server = await startServer({ port: 0, host: "127.0.0.1", corsOrigins: ["*"], log: () => {} });
  return Object.assign(server, { apiUrl: `${server.url}/api` });
}
