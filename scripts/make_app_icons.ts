// Draws the app icon and the launch screens of both phones from one mark: the three dots of the splash
// page's animation. The icon is the splash page's white box grown to the whole tile, with the dots bold and
// optically centred; the launch screens show the box as the page does, with the app's name below it. Writes
// the PNGs and the resource files that place them, and the browser tab's icon.
// Run with: npx tsx scripts/make_app_icons.ts
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import { pngChunk as chunk } from "./png_chunk";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** The splash page's background, and its box: 128 px with a corner radius of 28. */
export const PAGE_BACKGROUND = "#F3F2F1";
const BOX = 128;
const BOX_RADIUS = 28;
/** The splash page centres its box with the app name (35 px tall) below it, so the box sits this far up. */
export const SPLASH_BOX_RAISE = 17.5;
/** The app name under the box, as the splash page writes it: the title style, 25 px at a line height of 1.4. */
const WORDMARK = "Velmora";
const WORDMARK_HEIGHT = 35;

// The loading animation's dots at its first frame: three colours 120 degrees apart on one orbit.
const DOTS = ["#9D82C2", "#6AAD6A", "#4CA0E0"];
const TILE = "#FFFFFF";
const TILE_EDGE = "#E1DFDD";
/**
 * The dots' geometry in the splash box's 128 units: on the page a dot of radius 9 in a faint halo of 14, on
 * an orbit of 26. A faint halo is lost at launcher sizes, so the icon's dots take most of the halo's size,
 * solid: the trio then reads as one mark down to 40 px.
 */
const DOT_RADIUS = 13;
const ORBIT = 26;
/**
 * The trio's outline runs from 39 units above the orbit's centre to 26 below; centring that outline would
 * put the orbit 6.5 units low and the weight of the two lower dots below the middle. Between that and the
 * dots' own centre the trio looks centred.
 */
const OPTICAL_DROP = 4.5;

const n = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * The mark: a white rounded box of side `size` centred on (cx, cy), with the three dots. `dot` and `orbit`
 * are fractions of the box; the icon uses larger dots than the animation so they read at 48 px.
 */
function mark(cx: number, cy: number, size: number, dot: number, orbit: number, box = "#FFFFFF"): string {
  const dots = DOTS.map((colour, i) => {
    const angle = ((i * 120 - 90) * Math.PI) / 180;
    const x = cx + Math.cos(angle) * orbit * size;
    const y = cy + Math.sin(angle) * orbit * size;
    return (
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(dot * size * 0.78)}" fill="${colour}" fill-opacity="0.22"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n((dot * size) / 2)}" fill="${colour}"/>`
    );
  }).join("");
  const r = (size * BOX_RADIUS) / BOX;
  return `<rect x="${n(cx - size / 2)}" y="${n(cy - size / 2)}" width="${n(size)}" height="${n(size)}" rx="${n(r)}" fill="${box}"/>${dots}`;
}

/** The three dots, bold and without halos, `unit` pixels to a splash-box unit, optically centred on (cx, cy). */
function trio(cx: number, cy: number, unit: number, fill?: string): string {
  return DOTS.map((colour, i) => {
    const angle = ((i * 120 - 90) * Math.PI) / 180;
    const x = cx + Math.cos(angle) * ORBIT * unit;
    const y = cy + (OPTICAL_DROP + Math.sin(angle) * ORBIT) * unit;
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(DOT_RADIUS * unit)}" fill="${fill ?? colour}"/>`;
  }).join("");
}

/** The farthest any dot reaches from the point the trio is centred on, in splash-box units. */
export const TRIO_REACH = Math.max(
  ...[0, 1, 2].map((i) => {
    const angle = ((i * 120 - 90) * Math.PI) / 180;
    return Math.hypot(Math.cos(angle) * ORBIT, OPTICAL_DROP + Math.sin(angle) * ORBIT) + DOT_RADIUS;
  }),
);

const svg = (size: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// Icon geometry. On Android's 108-unit adaptive canvas the launcher shows about the middle 72 units and may
// cut them to a 66-unit disc: the trio fills that disc. iOS's squircle leaves more room at the sides, so the
// trio spans 68 % of its width there.
const ADAPTIVE_UNIT = 32.5 / TRIO_REACH;
const IOS_UNIT = (0.68 * 1024) / (2 * (ORBIT * Math.cos(Math.PI / 6) + DOT_RADIUS)) / 1024;

/** The artwork, each on its own square canvas of `size` units. */
export const artwork = {
  /** Adaptive icon, background layer: the white tile. */
  background: (size = 108) => svg(size, `<rect width="${size}" height="${size}" fill="${TILE}"/>`),
  /** Adaptive icon, foreground layer: the trio inside the safe zone, transparent around it. */
  foreground: (size = 108) => svg(size, trio(size / 2, size / 2, (size * ADAPTIVE_UNIT) / 108)),
  /** Android 13 themed icon: the launcher tints this one-colour shape, the trio alone. */
  monochrome: (size = 108) => svg(size, trio(size / 2, size / 2, (size * ADAPTIVE_UNIT) / 108, "#FFFFFF")),
  /** A launcher icon for launchers without adaptive icons: the same picture, as a rounded square or a disc. */
  legacy: (size: number, round: boolean) => {
    // The legacy canvas shows the adaptive picture's middle 72 units; a faint edge keeps the white tile
    // apart from a white launcher.
    const scale = size / 72;
    const shape = round
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size / 2 - scale * 1.5)}" fill="${TILE}" stroke="${TILE_EDGE}" stroke-width="${n(scale)}"/>`
      : `<rect x="${n(scale * 2.5)}" y="${n(scale * 2.5)}" width="${n(size - scale * 5)}" height="${n(size - scale * 5)}" rx="${n(scale * 12)}" fill="${TILE}" stroke="${TILE_EDGE}" stroke-width="${n(scale)}"/>`;
    return svg(size, `${shape}${trio(size / 2, size / 2, ADAPTIVE_UNIT * scale)}`);
  },
  /** iOS's App Store icon: opaque and square; iOS rounds the corners itself. */
  ios: (size = 1024) =>
    svg(
      size,
      `<rect width="${size}" height="${size}" fill="${TILE}"/>${trio(size / 2, size / 2, IOS_UNIT * size)}`,
    ),
  /** The browser tab's icon; a PNG, since the page would draw an SVG one on its main thread at start-up. */
  favicon: (size = 64) => {
    const scale = size / 64;
    return svg(
      size,
      `<rect x="${n(scale)}" y="${n(scale)}" width="${n(size - 2 * scale)}" height="${n(size - 2 * scale)}" rx="${n(14 * scale)}" fill="${TILE}" stroke="${TILE_EDGE}" stroke-width="${n(scale)}"/>` +
        trio(size / 2, size / 2, ((size - 2 * scale) * ADAPTIVE_UNIT) / 72),
    );
  },
  /** The splash page's box at its own size (128 units), with the animation's dots where it starts. */
  splashBox: (size = BOX) => svg(size, mark(size / 2, size / 2, size, 18 / BOX, 26 / BOX)),
  /**
   * Android 12's launch icon: 288 units, of which only a centred 192-unit disc is shown. The box is drawn
   * at the page's scale and raised as on the page.
   */
  splashIcon: (size = 288) => {
    const scale = size / 288;
    return svg(size, mark(size / 2, size / 2 - SPLASH_BOX_RAISE * scale, BOX * scale, 18 / BOX, 26 / BOX));
  },
};

/** Renders an SVG to RGBA pixels at its own size. */
export function render(source: string): { width: number; height: number; pixels: Buffer } {
  const image = new Resvg(source, { background: "rgba(0,0,0,0)" }).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

/** A PNG of the picture: RGBA, or RGB without an alpha channel where the store refuses one. */
export function encodePng(source: string, opaque = false): Buffer {
  const { width, height, pixels } = render(source);
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const alpha = pixels[from + 3]!;
      for (let c = 0; c < 3; c++) {
        // resvg gives premultiplied colour; PNG stores it straight.
        const value = pixels[from + c]!;
        rows[row + 1 + x * channels + c] = alpha === 0 ? 0 : Math.min(255, Math.round((value * 255) / alpha));
      }
      if (!opaque) rows[row + 1 + x * 4 + 3] = alpha;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const resourceXml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

const adaptiveIcon = resourceXml(`<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`);

const styles = resourceXml(`<resources xmlns:tools="http://schemas.android.com/tools">

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <!-- Light in every system theme: the page has no dark look, so the bars keep dark icons on it. -->
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowLightStatusBar">true</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
    </style>

    <!-- The launch screen: the splash page's background with its box, so the page takes over without a jump.
         Android 12 and later draw the icon themselves; older versions show the window background. -->
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
        <item name="android:background">@drawable/splash</item>
        <item name="android:windowLightStatusBar">true</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
    </style>
</resources>`);

const colours = resourceXml(`<resources>
    <color name="splash_background">${PAGE_BACKGROUND}</color>
</resources>`);

// Before Android 12: the page colour with the box centred, raised as on the page.
const splashDrawable = resourceXml(`<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background"/>
    <item android:bottom="${SPLASH_BOX_RAISE * 2}dp">
        <bitmap android:gravity="center" android:src="@drawable/splash_box"/>
    </item>
</layer-list>`);

function storyboard(): string {
  const [r, g, b] = [1, 3, 5].map((i) =>
    (Number.parseInt(PAGE_BACKGROUND.slice(i, i + 2), 16) / 255).toFixed(6),
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="21701" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina6_12" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="21679"/>
        <capability name="Safe area layout guides" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="393" height="852"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView userInteractionEnabled="NO" contentMode="center" image="Splash" translatesAutoresizingMaskIntoConstraints="NO" id="snD-IY-ifK">
                                <rect key="frame" x="132.5" y="${n(426 - 64 - SPLASH_BOX_RAISE)}" width="128" height="128"/>
                            </imageView>
                            <label opaque="NO" userInteractionEnabled="NO" contentMode="left" horizontalHuggingPriority="251" verticalHuggingPriority="251" text="${WORDMARK}" textAlignment="center" lineBreakMode="tailTruncation" baselineAdjustment="alignBaselines" adjustsFontSizeToFit="NO" translatesAutoresizingMaskIntoConstraints="NO" id="wMk-Vl-005">
                                <rect key="frame" x="146" y="${n(426 + 64 - SPLASH_BOX_RAISE)}" width="101" height="${WORDMARK_HEIGHT}"/>
                                <fontDescription key="fontDescription" type="system" pointSize="25"/>
                                <color key="textColor" white="0.0" alpha="0.894" colorSpace="custom" customColorSpace="genericGamma22GrayColorSpace"/>
                                <nil key="highlightedColor"/>
                            </label>
                        </subviews>
                        <viewLayoutGuide key="safeArea" id="Bcu-3y-fUS"/>
                        <color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                        <constraints>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerX" secondItem="Bcu-3y-fUS" secondAttribute="centerX" id="cX1-aa-001"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="centerY" secondItem="Bcu-3y-fUS" secondAttribute="centerY" constant="-${SPLASH_BOX_RAISE}" id="cY1-aa-002"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="width" constant="128" id="wD1-aa-003"/>
                            <constraint firstItem="snD-IY-ifK" firstAttribute="height" constant="128" id="hT1-aa-004"/>
                            <constraint firstItem="wMk-Vl-005" firstAttribute="centerX" secondItem="Bcu-3y-fUS" secondAttribute="centerX" id="cX2-aa-006"/>
                            <constraint firstItem="wMk-Vl-005" firstAttribute="top" secondItem="snD-IY-ifK" secondAttribute="bottom" id="tP2-aa-007"/>
                            <constraint firstItem="wMk-Vl-005" firstAttribute="height" constant="${WORDMARK_HEIGHT}" id="hT2-aa-008"/>
                        </constraints>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="53" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="Splash" width="128" height="128"/>
    </resources>
</document>
`;
}

const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/** Every file this script owns, by path from the repository root. */
export function outputs(): Map<string, Buffer | string> {
  const files = new Map<string, Buffer | string>();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    files.set(`${mipmap}/ic_launcher.png`, encodePng(artwork.legacy(48 * scale, false)));
    files.set(`${mipmap}/ic_launcher_round.png`, encodePng(artwork.legacy(48 * scale, true)));
    files.set(`${mipmap}/ic_launcher_background.png`, encodePng(artwork.background(108 * scale)));
    files.set(`${mipmap}/ic_launcher_foreground.png`, encodePng(artwork.foreground(108 * scale)));
    files.set(`${mipmap}/ic_launcher_monochrome.png`, encodePng(artwork.monochrome(108 * scale)));
    files.set(`${ANDROID_RES}/drawable-${density}/splash_box.png`, encodePng(artwork.splashBox(BOX * scale)));
    files.set(
      `${ANDROID_RES}/drawable-${density}/splash_icon.png`,
      encodePng(artwork.splashIcon(288 * scale)),
    );
  }
  files.set("public/favicon.png", encodePng(artwork.favicon(64)));
  files.set(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIcon);
  files.set(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIcon);
  files.set(`${ANDROID_RES}/drawable/splash.xml`, splashDrawable);
  files.set(`${ANDROID_RES}/values/splash_colors.xml`, colours);
  files.set(`${ANDROID_RES}/values/styles.xml`, styles);

  files.set(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-1024.png`, encodePng(artwork.ios(1024), true));
  files.set(
    `${IOS_ASSETS}/AppIcon.appiconset/Contents.json`,
    json({
      images: [{ filename: "AppIcon-1024.png", idiom: "universal", platform: "ios", size: "1024x1024" }],
      info: { author: "xcode", version: 1 },
    }),
  );
  const scales = [1, 2, 3];
  for (const scale of scales) {
    files.set(
      `${IOS_ASSETS}/Splash.imageset/splash@${scale}x.png`,
      encodePng(artwork.splashBox(BOX * scale)),
    );
  }
  files.set(
    `${IOS_ASSETS}/Splash.imageset/Contents.json`,
    json({
      images: scales.map((scale) => ({
        idiom: "universal",
        filename: `splash@${scale}x.png`,
        scale: `${scale}x`,
      })),
      info: { author: "xcode", version: 1 },
    }),
  );
  files.set("ios/App/App/Base.lproj/LaunchScreen.storyboard", storyboard());
  return files;
}

// The project template's placeholders, which would otherwise win over ours (a port/land splash.png beats
// drawable/splash.xml).
const TEMPLATE_LEFTOVERS = [
  ...["", "-land-hdpi", "-land-mdpi", "-land-xhdpi", "-land-xxhdpi", "-land-xxxhdpi"].map(
    (folder) => `${ANDROID_RES}/drawable${folder}/splash.png`,
  ),
  ...["hdpi", "mdpi", "xhdpi", "xxhdpi", "xxxhdpi"].map(
    (density) => `${ANDROID_RES}/drawable-port-${density}`,
  ),
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
  `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  ...["", "-1", "-2"].map((suffix) => `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`),
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const path of TEMPLATE_LEFTOVERS) rmSync(join(ROOT, path), { recursive: true, force: true });
  for (const [path, content] of outputs()) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), content);
  }
}
