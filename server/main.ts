import { ContentError, loadContent } from "./content_loader";
import { startServer } from "./server";
import { readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  let content: ReturnType<typeof loadContent>;
  try {
    settings = readSettings(process.env);
    content = loadContent();
  } catch (error) {
    if (error instanceof SettingsError || error instanceof ContentError) {
      console.error(`The personality server cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const server = await startServer({ ...settings, content });
  const serving = settings.appDir === null ? "" : `, serving the web app from ${settings.appDir}`;
  console.log(`Personality server listening on ${server.url}${serving}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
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
