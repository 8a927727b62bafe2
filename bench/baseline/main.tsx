import { FluentProvider, Text, webLightTheme } from "@fluentui/react-components";
import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";

// The smallest React + Fluent page: the yardstick for the app's own start-up.
function Page() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => performance.mark("first-frame"));
  }, []);
  return (
    <FluentProvider theme={webLightTheme}>
      <Text>Velmora</Text>
    </FluentProvider>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<Page />);
