import { type CSSProperties, useCallback, useEffect, useId, useSyncExternalStore } from "react";
import { bannerID } from "../../constants";
import { useDialogs } from "../../framework/dialogs";
import { useIsTopRoute } from "../../framework/navigator";
import type { AdsService, BannerOptions } from "../../platform/ads/ads_service";
import { SimulatedBanner } from "../../platform/ads/simulated_banner";
import { useScreen } from "../../platform/screen";
import { useServices } from "../../platform/services_context";

/**
 * The native banner is one overlay above the whole page, shared by every screen that shows a strip.
 * It is shown while at least one strip is visible, and hidden the moment none is.
 */
class NativeBanner {
  private readonly visible = new Map<string, BannerOptions>();
  /** Overlays above every page (the navigation pane) that the banner must not be drawn over. */
  private readonly covers = new Set<string>();
  private shown: string | null = null;

  constructor(private readonly ads: AdsService) {}

  set(owner: string, options: BannerOptions | null): void {
    if (options) this.visible.set(owner, options);
    else this.visible.delete(owner);
    this.update();
  }

  cover(owner: string, covering: boolean): void {
    if (covering) this.covers.add(owner);
    else this.covers.delete(owner);
    this.update();
  }

  private update(): void {
    const next = this.covers.size > 0 ? undefined : [...this.visible.values()].at(-1);
    const key = next ? `${next.adUnitId}|${next.width}|${next.bottomMargin}` : null;
    if (key === this.shown) return;
    this.shown = key;
    void (next ? this.ads.showBanner(next) : this.ads.hideBanner()).catch(() => {});
  }
}

const nativeBanners = new WeakMap<AdsService, NativeBanner>();

function nativeBanner(ads: AdsService): NativeBanner {
  let banner = nativeBanners.get(ads);
  if (!banner) {
    banner = new NativeBanner(ads);
    nativeBanners.set(ads, banner);
  }
  return banner;
}

/** Hides the native banner while `covering`, for an overlay drawn above the page and its banner. */
export function useBannerCover(covering: boolean): void {
  const { ads } = useServices();
  const owner = useId();
  useEffect(() => {
    if (ads.drawsBannerInPage || !covering) return;
    const banner = nativeBanner(ads);
    banner.cover(owner, true);
    return () => banner.cover(owner, false);
  }, [ads, owner, covering]);
}

/** An adaptive banner as wide as the screen, cut to whole pixels. */
export function BannerView({ adUnitId, visible = true }: { adUnitId: string; visible?: boolean }) {
  const { ads } = useServices();
  const screen = useScreen();
  const owner = useId();
  const width = Math.trunc(screen.width);
  const subscribeHeight = useCallback((changed: () => void) => ads.onBannerHeightChange(changed), [ads]);
  const height = useSyncExternalStore(subscribeHeight, () => ads.bannerHeight(width));

  useEffect(() => {
    if (ads.drawsBannerInPage) return;
    const banner = nativeBanner(ads);
    banner.set(
      owner,
      visible && width > 0 ? { adUnitId, width, bottomMargin: Math.round(screen.insets.bottom) } : null,
    );
    return () => banner.set(owner, null);
  }, [ads, owner, adUnitId, width, visible, screen.insets.bottom]);

  // Natively the plugin draws the banner over this reserved space, which takes the touches it covers.
  if (!ads.drawsBannerInPage)
    return <div data-testid="banner_space" style={{ width, height, pointerEvents: "auto" }} />;
  return (
    <div style={touchableStyle}>
      <SimulatedBanner width={width} />
    </div>
  );
}

/**
 * How much of a screen's bottom the banner strip covers, plus a little room: the scroll padding that keeps
 * a focused control from stopping under the banner.
 */
export function useBannerClearance(): number {
  const { ads } = useServices();
  const screen = useScreen();
  const adsAllowed = useAdsAllowed();
  return (adsAllowed ? ads.bannerHeight(Math.trunc(screen.width)) : 0) + screen.insets.bottom + 8;
}

/** Whether this run may show advertisements; false until consent has been gathered. */
function useAdsAllowed(): boolean {
  const { adConsent } = useServices();
  const subscribe = useCallback((changed: () => void) => adConsent.subscribe(changed), [adConsent]);
  return useSyncExternalStore(subscribe, () => adConsent.state.canRequestAds);
}

// Made once: the strip re-renders whenever its screen comes on top or leaves it.
const stripStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  pointerEvents: "none",
};
const freeSpaceStyle: CSSProperties = { flex: 1 };
const centredRowStyle: CSSProperties = { display: "flex", justifyContent: "center" };
const touchableStyle: CSSProperties = { pointerEvents: "auto" };
const insetStripStyle: CSSProperties = {
  height: "var(--safe-bottom, 0px)",
  background: "rgba(243, 242, 241, 0.6)",
  backdropFilter: "blur(30px) saturate(125%)",
  WebkitBackdropFilter: "blur(30px) saturate(125%)",
};

/**
 * The column four screens lay over their content: free space that lets touches through, the banner, and
 * a translucent strip as tall as the bottom inset. `covered` is set while the screen's busy veil is up.
 */
export function BannerStrip({ covered = false }: { covered?: boolean }) {
  const onTop = useIsTopRoute();
  const dialogs = useDialogs();
  // Read as an outside store: setting it again from an effect after mounting would draw the strip twice.
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = dialogs.onOpenChange(changed);
      return () => subscription.cancel();
    },
    [dialogs],
  );
  const dialogOpen = useSyncExternalStore(subscribe, () => dialogs.isOpen);
  const adsAllowed = useAdsAllowed();
  // Without consent there is no banner, and no empty strip takes its place.
  if (!adsAllowed) return null;

  return (
    <div data-testid="banner_strip" style={stripStyle}>
      <div style={freeSpaceStyle} />
      <div style={centredRowStyle}>
        <BannerView adUnitId={bannerID()} visible={onTop && !covered && !dialogOpen} />
      </div>
      <div style={insetStripStyle} />
    </div>
  );
}
