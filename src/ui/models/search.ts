// The search bar's state: the text in the field. A search and the options page are the host's
// to open; the panel only asks and never waits for an answer, and asks once per user action.
import { BaseModel } from "../base/model";
import { RepeatGuard } from "../base/repeat-guard";
import { OpenOptionsMessage, SearchMessage } from "../../bridge/messages";

export class Search extends BaseModel {
  /** The field's current text, as typed. */
  declare searchText: string;
  declare private readonly repeats: RepeatGuard;

  constructor(attrs?: { searchText?: string } & Record<string, unknown>) {
    super();
    this.modelName = "search";
    this.searchText = "";
    this.repeats = new RepeatGuard();
    this.initModel(attrs);
  }

  /**
   * Asks the host to search for `term`, exactly as typed. A term of blanks alone searches for
   * nothing and sends nothing; the same term again within a second is the same search.
   */
  doSearch(term: string): void {
    // plain assignment: the field already shows the text, nobody needs to hear of it again
    this.searchText = term;
    if (term.trim() === "") return;
    if (!this.repeats.allow(`search:${term}`)) return;
    void this.fetch(new SearchMessage({ term }));
  }

  /** Asks the host to open its options page, once for a double click. */
  openOptionsPage(): void {
    if (!this.repeats.allow("options")) return;
    void this.fetch(new OpenOptionsMessage());
  }
}

export default Search;
