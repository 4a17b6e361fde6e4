// BasePage: the page object that owns the root views. Like models and views, the base
// construction is an explicit step the page class runs once its own fields are set:
//
//   class Trackers extends BasePage {
//     override pageName = "trackers";
//     constructor() {
//       super();
//       this.initPage(); // new `views`, the store, then `ready`
//     }
//     override ready(): void {
//       this.views.site = new SiteView({ model: new Site(), appendTo: "#site-info-container" });
//     }
//   }
import { store, type Store } from "./store";
import { Events } from "./events";

export class BasePage extends Events {
  declare pageName: string;
  /** The page's root views. */
  declare views: Record<string, unknown>;
  declare store: Store;

  /** The base construction: a fresh `views`, the store, then the page class's `ready`. */
  protected initPage(): void {
    this.views = {};
    this.store = store;
    this.ready();
  }

  /** Where the page class creates its models and root views. */
  ready(): void {}
}
