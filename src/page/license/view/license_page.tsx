import { Button, FluentProvider, Spinner, Text, Title3 } from "@fluentui/react-components";
import { ArrowLeft24Regular, Settings24Regular } from "@fluentui/react-icons";
import { createContext, useContext, useEffect, useState } from "react";
import { useDocumentTitle } from "../../../framework/document_title";
import { screenStartAttribute } from "../../../framework/focus";
import { minTarget } from "../../../framework/hit_area";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { platformTexts } from "../../../framework/platform_texts";
import { platformLightTheme, scaledSize } from "../../../theme";

/**
 * Name and version together form the row's key in the list, so a pair should occur only once.
 */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  /**
   * Short label, shown in brackets after the version while the row is still folded.
   */
  readonly license: string;
  /**
   * Full licence text, shown with its own line breaks kept and long lines wrapped.
   */
  readonly text: string;
}

/**
 * A loader reports failure by rejecting; the page shows the same message whatever the reason.
 */
export type LicenseLoader = () => Promise<readonly LicenseEntry[]>;

/** The licences gathered from the built bundle at build time. */
export const loadBundledLicenses: LicenseLoader = async () => {
  // The relative address is resolved against the document's own, so the list is looked for beside
  // the page.
  const response = await fetch("licenses.json");
  // fetch resolves for a 404 as well, so a bad status has to be turned into a rejection for the
  // page to reach "failed". A body that is not JSON rejects by itself in the next step.
  if (!response.ok) throw new Error(`licenses.json: ${response.status}`);
  return (await response.json()) as LicenseEntry[];
};

/** Where the page reads its licence list; tests give it the list of real packages another way. */
export const LicenseLoaderContext = createContext<LicenseLoader>(loadBundledLicenses);

/**
 * The standard page of open-source licences, drawn in the toolkit's own style on white, in the platform's
 * default light theme: the app's own changes to it stop at this page.
 */
export function LicensePage({ version }: { version: string }) {
  const load = useContext(LicenseLoaderContext);
  const { translate, direction, language } = useLocalization();
  const texts = platformTexts(language);
  const navigator = useNavigator();
  useDocumentTitle(texts.licenses, translate("app_name"));
  const [entries, setEntries] = useState<readonly LicenseEntry[] | "loading" | "failed">("loading");

  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setEntries(loaded),
      () => live && setEntries("failed"),
    );
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <FluentProvider
      theme={platformLightTheme}
      dir={direction}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "calc(var(--safe-top, 0px) + 2px) 8px 2px",
          borderBottom: "1px solid #e1dfdd",
        }}
      >
        <Button
          appearance="subtle"
          icon={<ArrowLeft24Regular style={direction === "rtl" ? { transform: "scaleX(-1)" } : undefined} />}
          aria-label={texts.back}
          onClick={() => navigator.pop()}
          style={{ minWidth: minTarget, minHeight: minTarget }}
        />
        <Text
          as="h1"
          weight="semibold"
          tabIndex={-1}
          style={{ outline: "none" }}
          {...{ [screenStartAttribute]: "" }}
        >
          {texts.licenses}
        </Text>
      </header>
      <main style={{ flex: 1, overflowY: "auto", padding: "16px 16px calc(var(--safe-bottom, 0px) + 16px)" }}>
        <header
          data-testid="license_header"
          style={{ textAlign: "center", display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <Title3 as="h2">{translate("app_name")}</Title3>
          <Text data-testid="license_version">{version}</Text>
          <Settings24Regular
            data-testid="license_icon"
            aria-hidden
            style={{ margin: "8px 0", fontSize: 48, width: 48, height: 48 }}
          />
          <Text size={200}>{translate("copyright")}</Text>
        </header>
        {entries === "loading" && <Spinner style={{ marginTop: 24 }} label={texts.loading} />}
        {entries === "failed" && (
          <Text role="alert" block style={{ marginTop: 24 }}>
            {texts.licensesUnavailable}
          </Text>
        )}
        {typeof entries === "object" && (
          <ul data-testid="license_list" style={{ listStyle: "none", padding: 0, marginTop: 24 }}>
            {entries.map((entry) => (
              <li key={`${entry.name}@${entry.version}`} style={{ borderTop: "1px solid #edebe9" }}>
                <details>
                  {/* The row's padding belongs to its summary, so the whole row takes the touch. */}
                  <summary style={{ cursor: "pointer", padding: "12px 0", overflowWrap: "anywhere" }}>
                    {/* Package names and versions read left to right inside right-to-left text. */}
                    <bdi dir="ltr">
                      <Text weight="semibold">{entry.name}</Text> <Text size={200}>{entry.version}</Text>
                    </bdi>{" "}
                    <Text size={200}>({entry.license})</Text>
                  </summary>
                  {/* Long addresses and words wrap rather than push the page sideways. */}
                  <pre
                    style={{
                      // Kept spaces take room and wrap like the rest, rather than hang past the edge.
                      whiteSpace: "break-spaces",
                      overflowWrap: "anywhere",
                      fontSize: scaledSize(12),
                      direction: "ltr",
                      textAlign: "left",
                    }}
                  >
                    {entry.text}
                  </pre>
                </details>
              </li>
            ))}
          </ul>
        )}
      </main>
    </FluentProvider>
  );
}
