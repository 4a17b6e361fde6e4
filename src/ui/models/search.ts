// The search bar's state: the text in the field. A search and the options page are the host's
// to open; the panel only asks and never waits for an answer.
import { BaseModel } from "../base/model";
import { OpenOptionsMessage, SearchMessage } from "../../bridge/messages";

export class Search extends BaseModel {
  /** The field's current text, as typed. */
  declare searchText: string;

  constructor(attrs?: { searchText?: string } & Record<string, unknown>) {
    super();
    this.modelName = "search";
    this.searchText = "";
    this.initModel(attrs);
  }

  /** Asks the host to search for `term`, exactly as typed. */
  doSearch(term: string): void {
    // plain assignment: the field already shows the text, nobody needs to hear of it again
    this.searchText = term;
    void this.fetch(new SearchMessage({ term }));
  }

  /** Asks the host to open its options page. */
  openOptionsPage(): void {
    void this.fetch(new OpenOptionsMessage());
  }
}

export default Search;
