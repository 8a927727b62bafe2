import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type NativePlatform, type NativePluginTable, nativePluginTables } from "./native_plugin_tables";

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** An answer: the resolved data, or a thrown error as the plugin's rejection. */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;

interface Message {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

interface Listener {
  readonly plugin: string;
  readonly event: string;
  readonly callbackId: string;
}

// Sent by Capacitor itself, not by an adapter.
const bridgeMethods = new Set(["addListener", "removeListener", "removeAllListeners"]);

interface BridgeWindow {
  androidBridge?: { postMessage(json: string): void };
  webkit?: { messageHandlers: { bridge: { postMessage(message: Message): void } } };
  Capacitor?: { PluginHeaders?: unknown[]; fromNative?(result: object): void };
}

/**
 * The phone's side of Capacitor's bridge, for tests: it installs Capacitor's own native-bridge.js and the
 * plugin headers a phone would inject, then answers the calls posted to it. Its method, event and option
 * tables come from the plugins' native sources; anything outside them is recorded as a fault.
 */
export class FakeNativeSide {
  readonly calls: NativeCall[] = [];
  readonly faults: string[] = [];
  private readonly tables: Map<string, NativePluginTable>;
  private readonly answers = new Map<string, NativeAnswer>();
  private listeners: Listener[] = [];

  constructor(readonly platform: NativePlatform) {
    this.tables = nativePluginTables(platform);
  }

  /** Must run before @capacitor/core is first imported, as on a phone where the bridge comes first. */
  install(): void {
    const win = globalThis as unknown as BridgeWindow;
    if (this.platform === "android") {
      win.androidBridge = { postMessage: (json) => this.receive(JSON.parse(json) as Message) };
    } else {
      win.webkit = { messageHandlers: { bridge: { postMessage: (message) => this.receive(message) } } };
    }
    win.Capacitor = {
      PluginHeaders: [...this.tables].map(([name, table]) => ({
        name,
        methods: [...table.methods].map(([method, rtype]) =>
          rtype === undefined ? { name: method } : { name: method, rtype },
        ),
      })),
    };
    const bridge =
      this.platform === "android"
        ? "@capacitor/android/capacitor/src/main/assets/native-bridge.js"
        : "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js";
    // Capacitor's own script from node_modules; it sets itself up on globalThis, as in the web view.
    new Function(readFileSync(join(import.meta.dirname, "../../node_modules", bridge), "utf8"))();
  }

  answer(plugin: string, method: string, answer: NativeAnswer): void {
    this.answers.set(`${plugin}.${method}`, answer);
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  hasListener(plugin: string, event: string): boolean {
    return this.listeners.some((listener) => listener.plugin === plugin && listener.event === event);
  }

  /** Sends an event as the plugin's native code would; only events that code really sends. */
  emit(plugin: string, event: string, data: object = {}): void {
    if (!this.tables.get(plugin)?.events.has(event)) {
      throw new Error(`${plugin} never sends "${event}" on ${this.platform}`);
    }
    for (const listener of this.listeners.filter((l) => l.plugin === plugin && l.event === event)) {
      this.send({
        callbackId: listener.callbackId,
        pluginId: plugin,
        methodName: "addListener",
        success: true,
        data,
      });
    }
  }

  private receive(message: Message): void {
    const { pluginId: plugin, methodName: method, callbackId } = message;
    const options = message.options ?? {};
    const table = this.tables.get(plugin);
    if (table === undefined || !table.methods.has(method)) {
      this.faults.push(`${plugin}.${method}() is not implemented on ${this.platform}`);
      return;
    }
    if (method === "addListener") {
      const event = String(options.eventName);
      if (!table.events.has(event)) this.faults.push(`${plugin} never sends "${event}" on ${this.platform}`);
      this.listeners.push({ plugin, event, callbackId });
      return;
    }
    if (method === "removeListener") {
      this.listeners = this.listeners.filter((listener) => listener.callbackId !== options.callbackId);
      return;
    }
    if (!bridgeMethods.has(method)) {
      for (const key of Object.keys(options)) {
        if (!table.options.has(key))
          this.faults.push(`${plugin}.${method}() sends "${key}", which ${this.platform} never reads`);
      }
    }
    this.calls.push({ plugin, method, options });
    const answer = this.answers.get(`${plugin}.${method}`);
    // Native answers arrive later, never within the call.
    setTimeout(() => {
      if (answer === undefined) {
        this.faults.push(`${plugin}.${method}() has no answer in the test`);
        this.send({
          callbackId,
          pluginId: plugin,
          methodName: method,
          success: false,
          error: { message: "unanswered" },
        });
        return;
      }
      try {
        const data = answer(options) ?? {};
        this.send({ callbackId, pluginId: plugin, methodName: method, success: true, data });
      } catch (error) {
        this.send({
          callbackId,
          pluginId: plugin,
          methodName: method,
          success: false,
          error: { message: String(error) },
        });
      }
    }, 0);
  }

  private send(result: object): void {
    (globalThis as unknown as BridgeWindow).Capacitor?.fromNative?.(result);
  }
}
