import { bridgeContract } from "../test/bridge_contract";

// A file of its own per platform: Capacitor reads the platform once, when it is first imported.
bridgeContract("android");
