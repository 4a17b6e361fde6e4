// The model of a tracker, non-tracker or connection screen: the tab record of the screen's one
// fetch, and the screen's own `Site` model once the owning view has made it. It never publishes.
import { BaseModel } from "../base/model";
import type { TabData } from "../../tab-data/request-details";
import type { Site } from "./site";

export class SiteCompanyList extends BaseModel {
  declare tab: TabData | null;
  declare site?: Site;

  /** `attrs.modelName` is "siteCompanyList" followed by the screen's number. */
  constructor(attrs?: { modelName?: string } & Record<string, unknown>) {
    super();
    this.modelName = "siteCompanyList";
    this.initModel(attrs);
    // The tab is only ever the fetched one, whatever the attributes said.
    this.tab = null;
  }

  /**
   * Fetches the tab data once; completes when it is held. A failed or empty answer is left to
   * the page-wide unhandled-rejection log, and the returned promise then never completes.
   */
  fetchAsyncData(): Promise<void> {
    return new Promise((resolve) => {
      void this.bridge.getBackgroundTabData().then((answer) => {
        if (answer.tab) this.tab = answer.tab;
        resolve();
      });
    });
  }
}
