import { FluentProvider, ToggleButton, webLightTheme } from "@fluentui/react-components";
import { useState } from "react";
import { createRoot } from "react-dom/client";

// The yardstick for a tap: one Fluent toggle button that redraws itself when pressed.
function Page() {
  const [checked, setChecked] = useState(false);
  return (
    <FluentProvider theme={webLightTheme}>
      <ToggleButton checked={checked} onClick={() => setChecked(!checked)} style={{ margin: 200 }}>
        Velmora
      </ToggleButton>
    </FluentProvider>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<Page />);
