// The panel's page object and its stylesheets. `Trackers.ready` creates the channel the bridge
// announces host changes on, the root site model and the root view; the root view draws once the
// tab data arrive.
import { BasePage } from "../base/page";
import { BackgroundMessage } from "../models/background-message";
import { Site } from "../models/site";
import { SiteView } from "../views/site";
import siteTemplate from "../templates/site";
import { isAndroid } from "../../platform/environment";

/** Stylesheets wait this long after the page object, so the first fetch is already under way. */
const CSS_DELAY_MS = 5;

export class Trackers extends BasePage {
  /** The channel; null until `ready`. */
  declare message: BackgroundMessage | null;

  constructor() {
    super();
    this.pageName = "popup";
    this.message = null;
    this.initPage();
  }

  override ready(): void {
    super.ready();
    // The first model of the page: the store comes to life here, and the bridge gets its channel.
    this.message = new BackgroundMessage();
    this.views.site = new SiteView({
      pageView: this,
      model: new Site(),
      appendTo: "#site-info-container",
      template: siteTemplate,
    });
  }
}

/** Creates the page object; start-up calls it once. */
export function initPopup(): Trackers {
  return new Trackers();
}

/** Appends a stylesheet from the panel's stylesheet folder to the end of the head. */
export function loadCssFile(name: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.type = "text/css";
  link.href = `../public/css/${name}.css`;
  document.head.appendChild(link);
}

/** Attaches the stylesheets: `android` (Android only), `base`, `popup`, in that order. */
export function loadCss(): void {
  setTimeout(() => {
    if (isAndroid()) loadCssFile("android");
    loadCssFile("base");
    loadCssFile("popup");
  }, CSS_DELAY_MS);
}
