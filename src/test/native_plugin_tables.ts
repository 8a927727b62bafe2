import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export type NativePlatform = "android" | "ios";

/** What one plugin's native code offers to JavaScript, as read from its sources. */
export interface NativePluginTable {
  /** Method name to the header's return type ("promise", "callback", or undefined for none). */
  readonly methods: ReadonlyMap<string, string | undefined>;
  /** Event names the native code sends with notifyListeners. */
  readonly events: ReadonlySet<string>;
  /** Option keys the native code reads from a call. */
  readonly options: ReadonlySet<string>;
}

const root = join(import.meta.dirname, "../../node_modules");

/** Source files of one platform under `dir`, without test folders. */
function sources(dir: string, platform: NativePlatform): string[] {
  const wanted = platform === "android" ? /\.(java|kt)$/ : /\.swift$/;
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        if (!/^(test|androidTest|Tests|build)$/i.test(name)) walk(path);
      } else if (wanted.test(name)) found.push(path);
    }
  };
  walk(dir);
  return found;
}

/** Plugin packages in the app's dependencies, with the folder of each platform's sources. */
function pluginPackages(platform: NativePlatform): string[] {
  const manifest = JSON.parse(readFileSync(join(root, "../package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const pkg = JSON.parse(readFileSync(join(root, name, "package.json"), "utf8")) as {
      capacitor?: Record<string, { src: string }>;
    };
    const src = pkg.capacitor?.[platform]?.src;
    return src === undefined ? [] : [join(root, name, src)];
  });
}

const returnTypes: Record<string, string | undefined> = {
  RETURN_PROMISE: "promise",
  RETURN_CALLBACK: "callback",
  RETURN_NONE: undefined,
  CAPPluginReturnPromise: "promise",
  CAPPluginReturnCallback: "callback",
  CAPPluginReturnNone: undefined,
};

function methodsOf(text: string, platform: NativePlatform): Map<string, string | undefined> {
  const methods = new Map<string, string | undefined>();
  if (platform === "android") {
    // @PluginMethod, maybe with a return type, maybe other annotations, then the method taking a PluginCall.
    const pattern =
      /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(\s*(?:final\s+)?\w*\s*:?\s*PluginCall/g;
    for (const [, args = "", name] of text.matchAll(pattern)) {
      const kind = /RETURN_\w+/.exec(args)?.[0] ?? "RETURN_PROMISE";
      methods.set(name!, returnTypes[kind]);
    }
  } else {
    for (const [, name, kind] of text.matchAll(
      /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*(\w+)/g,
    )) {
      methods.set(name!, returnTypes[kind!]);
    }
    // The methods every iOS plugin gets from the bridge.
    for (const [, name, rtype] of text.matchAll(
      /PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(?:"(\w+)"|nil)/g,
    )) {
      methods.set(name!, rtype);
    }
  }
  return methods;
}

interface Constant {
  readonly owner: string;
  readonly member: string;
  readonly value: string;
}

/** String constants and enum cases, each with the type that declares it (the file's first type). */
function constantsOf(text: string): Constant[] {
  const owner = /\b(?:object|class|interface|enum|struct)\s+(\w+)/.exec(text)?.[1] ?? "";
  const found: Constant[] = [];
  const patterns = [
    /\b(?:String|val|let|var)\s+(\w+)\s*(?::\s*String\s*)?=\s*"([^"]*)"/g,
    /\bcase\s+(\w+)\s*=\s*"([^"]*)"/g,
    /^\s*(\w+)\("([^"]*)"\)\s*[,;]?\s*$/gm,
  ];
  for (const pattern of patterns) {
    for (const [, member, value] of text.matchAll(pattern))
      found.push({ owner, member: member!, value: value! });
  }
  return found;
}

/**
 * Event names from the first argument of each notifyListeners call: a string literal, or a constant
 * (`EVENT_BACK_BUTTON`, `Events.Loaded.rawValue`, `Events.Loaded.getWebEventName()`) looked up in the
 * plugin's own sources. A qualifier that names no declared type (a parameter of an interface type)
 * matches the member in every type.
 */
function eventsOf(texts: readonly string[]): Set<string> {
  const constants = texts.flatMap(constantsOf);
  const owners = new Set(constants.map((constant) => constant.owner));
  const events = new Set<string>();
  for (const text of texts) {
    for (const [, argument] of text.matchAll(
      /(?:notifyListeners|notifyListenersFunction\.accept)\(\s*([^,)]+)/g,
    )) {
      const expression = argument!.trim();
      const literal = /^"([^"]*)"$/.exec(expression);
      if (literal) {
        events.add(literal[1]!);
        continue;
      }
      const path = expression.replace(/\.(rawValue|webEventName|getWebEventName\(\s*)$/, "").split(".");
      const member = path.at(-1)!;
      const owner = path.at(-2);
      for (const constant of constants) {
        const ownerMatches = owner === undefined || !owners.has(owner) || constant.owner === owner;
        if (constant.member === member && ownerMatches) events.add(constant.value);
      }
    }
  }
  return events;
}

function optionsOf(texts: readonly string[]): Set<string> {
  const options = new Set<string>();
  for (const text of texts) {
    for (const [, a, b] of text.matchAll(/(?:\bget\w*|hasOption)\(\s*"(\w+)"|options\[\s*"(\w+)"\s*\]/g)) {
      options.add((a ?? b)!);
    }
  }
  // Keys read through a constant (`getString(INPUT_DATA)`, `getBool(Constants.MethodParameter.recursive)`).
  const constants = texts.flatMap(constantsOf);
  for (const text of texts) {
    for (const [, reference] of text.matchAll(/\b(?:get\w*|hasOption)\(\s*([A-Za-z_][\w.]*)\s*[,)]/g)) {
      const member = reference!.split(".").at(-1)!;
      for (const constant of constants) if (constant.member === member) options.add(constant.value);
    }
  }
  return options;
}

/** Android takes the annotation's name, or else the class's own name; iOS takes jsName. */
function pluginName(text: string, platform: NativePlatform): string | undefined {
  if (platform === "ios") return /\bjsName\s*=\s*"(\w+)"/.exec(text)?.[1];
  const annotation = /@CapacitorPlugin\(([^)]*(?:\([^)]*\)[^)]*)*)\)/.exec(text)?.[1] ?? "";
  return (
    /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? /\bclass\s+(\w+)\s+extends\s+Plugin\b/.exec(text)?.[1]
  );
}

const cache = new Map<NativePlatform, Map<string, NativePluginTable>>();

/** The tables of every Capacitor plugin the app depends on, by the name JavaScript registers it under. */
export function nativePluginTables(platform: NativePlatform): Map<string, NativePluginTable> {
  const cached = cache.get(platform);
  if (cached) return cached;
  // The methods every plugin inherits: Android's Plugin base class, iOS's header export.
  const base =
    platform === "android"
      ? join(root, "@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java")
      : join(root, "@capacitor/ios/Capacitor/Capacitor/JSExport.swift");
  const inherited = methodsOf(readFileSync(base, "utf8"), platform);
  const tables = new Map<string, NativePluginTable>();
  for (const dir of pluginPackages(platform)) {
    const texts = sources(dir, platform).map((path) => readFileSync(path, "utf8"));
    const main = texts.find((text) =>
      (platform === "android" ? /@CapacitorPlugin\b/ : /\bjsName\s*=/).test(text),
    );
    const name = main === undefined ? undefined : pluginName(main, platform);
    if (main === undefined || name === undefined) throw new Error(`No ${platform} plugin class under ${dir}`);
    tables.set(name, {
      methods: new Map([...inherited, ...methodsOf(main, platform)]),
      events: eventsOf(texts),
      options: optionsOf(texts),
    });
  }
  cache.set(platform, tables);
  return tables;
}
