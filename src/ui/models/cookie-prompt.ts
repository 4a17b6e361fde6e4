// The model of the cookie-consent screen: which of its two forms it shows, and the request to
// open the host's cookie-consent settings. One fixed name, so at most one such screen lives.
import { BaseModel } from "../base/model";
import { RepeatGuard } from "../base/repeat-guard";
import { OpenSettingsMessages } from "../../bridge/messages";
import type { Site } from "./site";

export class CookiePromptModel extends BaseModel {
  /** True when the site's pop-up was hidden, false when it was answered for the user. */
  declare isCosmetic: boolean;
  /** The root site model: the screen's close link closes the panel through it. */
  declare site: Site;
  declare private readonly repeats: RepeatGuard;

  constructor(attrs: { site: Site; isCosmetic: boolean }) {
    super();
    this.modelName = "cookiePrompt";
    this.repeats = new RepeatGuard();
    this.initModel(attrs);
  }

  /**
   * Asks the host to open its cookie-consent settings, once for a double click; the answer is
   * not waited for.
   */
  openSettings(_category?: string): void {
    if (!this.repeats.allow("settings")) return;
    void this.fetch(new OpenSettingsMessages({ target: "cpm" }));
  }
}

export default CookiePromptModel;
