/*
 * Renders the list of entries and connects them to platform services or a route. The version comes
 * from the cubit's state, while the flag for the privacy settings entry comes straight from the
 * consent service's own store; both can change while the view is mounted. Handlers that call a
 * service await it and turn a failure into a message dialog, whereas the licence entry checks for
 * the version before it navigates. The rows share one helper, which uses the title as the key.
 */
import { tokens } from "@fluentui/react-components";
import {
  Code24Regular,
  DocumentLock24Regular,
  Mail24Regular,
  ShieldKeyhole24Regular,
} from "@fluentui/react-icons";
import { type ReactElement, useCallback, useId, useSyncExternalStore } from "react";
import { buildSettings } from "../../../build_settings";
import { useCubit, useCubitState, useSignals } from "../../../framework/cubit_scope";
import { useDialogs } from "../../../framework/dialogs";
import { useLocalization } from "../../../framework/localization";
import { useNavigator } from "../../../framework/navigator";
import { useServices } from "../../../platform/services_context";
import { textStyle } from "../../../theme";
import { MoreCubit } from "../cubit/more_cubit";

/**
 * Kept at module level so that useSignals receives the same function on every render.
 */
const ignoreSignal = (): void => {};

/**
 * The settings list of the more tab: feedback by mail, the open-source licences, the privacy policy, and the
 * advertising privacy options while the consent service says the user must be able to reach them.
 */
export function MoreView() {
  const cubit = useCubit(MoreCubit);
  const state = useCubitState(cubit);
  useSignals(cubit, ignoreSignal);
  const { translate } = useLocalization();
  const { mail, device, webPage, adConsent } = useServices();
  // useSyncExternalStore subscribes anew whenever this function changes identity, so it is kept
  // until adConsent itself is replaced.
  const subscribeConsent = useCallback((changed: () => void) => adConsent.subscribe(changed), [adConsent]);
  // The snapshot is the flag alone, compared with Object.is, so a consent change that leaves it as
  // it was does not re-render the view.
  const privacyOptionsRequired = useSyncExternalStore(
    subscribeConsent,
    () => adConsent.state.privacyOptionsRequired,
  );
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const sectionTitleId = useId();

  const openConfirmDialog = (text: string): void => void dialogs.message(text);

  const composeFeedbackMail = async (): Promise<void> => {
    // Only "ios" gets its own subject; every other platform value falls to the Android one.
    const subject =
      device.platform === "ios"
        ? translate("more_page_ios_email_subject")
        : translate("more_page_android_email_subject");
    try {
      // The await has to stay inside the try: a promise that was merely started here would reject
      // past the catch, and the user would see no message.
      await mail.compose({ to: [buildSettings.supportEmail], subject, body: "", isHtml: false });
    } catch {
      openConfirmDialog(translate("more_page_check_email_settings"));
    }
  };

  const openLicenses = (): void => {
    // The version is undefined both while the load is still running and after it has failed, so
    // both cases show the same message. Once the version arrives, the state change re-renders the
    // view and the next click sees it.
    if (state.version === undefined) {
      openConfirmDialog(translate("system_error_message"));
      return;
    }
    void navigator.push("/license", state.version);
  };

  const openPrivacyPolicy = async (): Promise<void> => {
    try {
      await webPage.open(buildSettings.privacyPolicyUrl);
    } catch {
      openConfirmDialog(translate("system_error_message"));
    }
  };

  const openPrivacySettings = async (): Promise<void> => {
    try {
      // Nothing here shows or hides the entry; that follows from the consent state through the
      // subscription above.
      await adConsent.showPrivacyOptions();
    } catch {
      openConfirmDialog(translate("system_error_message"));
    }
  };

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        paddingBottom: "var(--safe-bottom, 0px)",
      }}
    >
      <section aria-labelledby={sectionTitleId} style={{ paddingTop: 8 }}>
        <h2
          id={sectionTitleId}
          style={{
            ...textStyle("caption", 600),
            color: tokens.colorBrandForeground1,
            padding: "16px calc(var(--safe-right, 0px) + 24px) 8px calc(var(--safe-left, 0px) + 24px)",
          }}
        >
          {translate("more_page_category_information")}
        </h2>
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {_buildEntry(
            <Mail24Regular />,
            translate("more_page_contact_us"),
            () => void composeFeedbackMail(),
          )}
          {_buildEntry(<Code24Regular />, translate("more_page_open_source_license"), openLicenses)}
          {_buildEntry(
            <DocumentLock24Regular />,
            translate("more_page_privacy_policy"),
            () => void openPrivacyPolicy(),
          )}
          {privacyOptionsRequired &&
            _buildEntry(
              <ShieldKeyhole24Regular />,
              translate("more_page_privacy_settings"),
              () => void openPrivacySettings(),
            )}
        </ul>
      </section>
    </div>
  );
}

/** One settings entry: a leading icon and a title, the whole row a button. */
function _buildEntry(icon: ReactElement, title: string, onClick: () => void) {
  // The title is also the key, so two entries in the list must not share one. A title that changes
  // with the language gives its row a new key, and React then mounts that row afresh.
  return (
    <li key={title}>
      <button
        type="button"
        onClick={onClick}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 24,
          width: "100%",
          minHeight: 56,
          padding: "12px calc(var(--safe-right, 0px) + 24px) 12px calc(var(--safe-left, 0px) + 24px)",
          border: "none",
          background: "transparent",
          textAlign: "start",
          cursor: "pointer",
          font: "inherit",
          color: tokens.colorNeutralForeground2,
        }}
      >
        <span aria-hidden style={{ display: "flex", flex: "none" }}>
          {icon}
        </span>
        {/* Long compound words ("Datenschutzerklärung") break at large text rather than run off the row. */}
        <span
          style={{ ...textStyle("body"), flex: 1, minWidth: 0, overflowWrap: "anywhere", hyphens: "auto" }}
        >
          {title}
        </span>
      </button>
    </li>
  );
}
