// Panel start-up, run once the page's script has loaded. Imports only define things; everything
// that reads the page or can fail (the preview parameters, the bridge choice and its set-up, the
// text lookup, the page object) runs inside the guarded block, so a failure there is reported as
// a start-up error and the panel stays hidden.
import { chooseBridge } from "../../bridge/bridge";
import { setBridge } from "../base/model";
import { startLocalize } from "../../i18n/localize";
import { initPopup, loadCss } from "./popup";

// A promise failure nobody handles is reported once, as a warning: the panel carries on, so the
// web view's own "uncaught" error report is held back.
window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
  event.preventDefault();
  console.warn("UNHANDLED PROMISE REJECTION: " + String(event.reason));
});

// The steps run as a microtask, straight after the script itself and before anything else the
// page does. With an inspector attached (a debuggable web view, the extension's developer tools),
// every console call records the stack it was made from, and a stack that still holds the
// script's top level makes the engine parse the whole bundle again for its source positions:
// over 100 ms with the processor slowed to a phone's speed. From a microtask the stack holds
// only the start-up's own small functions.
queueMicrotask(() => {
  try {
    setBridge(chooseBridge());
    startLocalize();
    initPopup();
    loadCss();
  } catch (e) {
    console.error("start up error", e);
  }
});
