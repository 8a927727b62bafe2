import { ContentError, loadContent } from "./content_loader";
import { embeddedContent } from "./embedded_content";
import { createLogger } from "./logger";
import { localBaseUrl, startServer } from "./server";
import { readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  let content: ReturnType<typeof loadContent>;
  try {
    settings = readSettings(process.env);
    content = loadContent(embeddedContent() ?? undefined);
  } catch (error) {
    if (error instanceof SettingsError || error instanceof ContentError) {
      console.error(`The personality server cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const log = createLogger(settings.logLevel, settings.accessLog);
  const server = await startServer({
    ...settings,
    content,
    log: log.access,
    logError: log.error,
    logWarn: log.warn,
  });
  log.info("listening", { url: server.url, appDir: settings.appDir });
  const base = localBaseUrl(settings.host, server.port);
  if (settings.publicBaseUrl === null) {
    // Behind a balancer each instance would hand out its own address.
    log.warn(
      `PUBLIC_BASE_URL is not set: picture addresses use ${base}, which is this instance's own address`,
    );
  }
  // For a person at a terminal, beside the JSON lines that stdout keeps for collectors. Under
  // `npm run dev` the page to open is Vite's, which Vite prints itself.
  const script = process.env.npm_lifecycle_event;
  if ((process.stderr.isTTY || script !== undefined) && script !== "dev") {
    console.error(`Velmora is running: open ${base}${settings.appDir === null ? "/api/health" : ""}`);
  }

  const stop = (signal: string) => {
    log.info("stopping", { signal });
    server.close(settings.drainTimeoutMs).then(
      () => log.flush().then(() => process.exit(0)),
      () => log.flush().then(() => process.exit(1)),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The personality server stopped: ${reason}`);
  process.exit(1);
});
