/*
 * Starts the server process: settings are read first, then the content, and only then are the
 * logger and the listening server built from them. Known setup errors end the process with a short
 * message, while other failures reach the catch at the bottom. A stop signal closes the server
 * before the process exits.
 */
import { ContentError, loadContent } from "./content_loader";
import { embeddedContent } from "./embedded_content";
import { createLogger } from "./logger";
import { localBaseUrl, startServer } from "./server";
import { readSettings, SettingsError } from "./settings";

/** Long enough for a slow request to finish, short of the usual ten seconds before a container is killed. */
const DRAIN_MS = 8_000;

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
  const server = await startServer({ ...settings, content, log: log.access, logError: log.error });
  log.info("listening", { url: server.url, appDir: settings.appDir });
  if (settings.publicBaseUrl === null && (settings.host === "0.0.0.0" || settings.host === "::")) {
    log.warn(
      `PUBLIC_BASE_URL is not set: picture addresses use ${localBaseUrl(settings.host, server.port)}, ` +
        "which only this machine reaches",
    );
  }

  const stop = (signal: string) => {
    log.info("stopping", { signal });
    // Both outcomes flush the log first, because process.exit drops asynchronous writes still
    // pending. A close that fails gives exit code 1.
    server.close(DRAIN_MS).then(
      () => log.flush().then(() => process.exit(0)),
      () => log.flush().then(() => process.exit(1)),
    );
  };
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // without waiting.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The personality server stopped: ${reason}`);
  process.exit(1);
});
