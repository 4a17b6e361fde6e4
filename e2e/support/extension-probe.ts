// Test entry for a page inside the test extension: the extension bridge and the message kinds,
// so a test can send each kind through the real runtime before its screen exists.
import { BrowserCommunication } from "../../src/bridge/browser-communication";
import * as messages from "../../src/bridge/messages";

(window as unknown as { probe: unknown }).probe = { bridge: new BrowserCommunication(), messages };
