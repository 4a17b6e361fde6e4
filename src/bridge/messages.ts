// The host message kinds: small records the models build and hand to the bridge's `fetch`.
// Their JSON form carries the kind's name as `kind`. The name is a literal on each class, never
// the class's own name, because a minifier renames classes.

/** One entry of a list change. */
export interface ListChange {
  list: "allowlisted" | "denylisted";
  domain: string;
  value: boolean;
}

export class Msg {
  static readonly kind: string = "Msg";

  /** The kind's name, as the host sees it. */
  get kind(): string {
    return (this.constructor as typeof Msg).kind;
  }

  /** The message's own fields in the order they were set, then `kind`. */
  toJSON(): Record<string, unknown> {
    return { ...(this as object), kind: this.kind };
  }
}

export class SetListsMessage extends Msg {
  static override readonly kind = "SetListsMessage";
  lists: ListChange[];
  constructor(params: { lists: ListChange[] }) {
    super();
    this.lists = params.lists;
  }
}

export class SubmitBrokenSiteReportMessage extends Msg {
  static override readonly kind = "SubmitBrokenSiteReportMessage";
  category: string;
  description: string;
  constructor(params: { category: string; description: string }) {
    super();
    this.category = params.category;
    this.description = params.description;
  }
}

export class UpdatePermissionMessage extends Msg {
  static override readonly kind = "UpdatePermissionMessage";
  /** The permission's key. */
  id: string;
  /** The chosen option's id. */
  value: string;
  constructor(params: { id: string; value: string }) {
    super();
    this.id = params.id;
    this.value = params.value;
  }
}

export class CloseMessage extends Msg {
  static override readonly kind = "CloseMessage";
}

/** Answered true when the host shows its own report form. */
export class CheckBrokenSiteReportHandledMessage extends Msg {
  static override readonly kind = "CheckBrokenSiteReportHandledMessage";
}

/** Answered by a record whose optional `privateAddress` is the next private address. */
export class RefreshEmailAliasMessage extends Msg {
  static override readonly kind = "RefreshEmailAliasMessage";
}

export class OpenOptionsMessage extends Msg {
  static override readonly kind = "OpenOptionsMessage";
}

export class SearchMessage extends Msg {
  static override readonly kind = "SearchMessage";
  term: string;
  constructor(params: { term: string }) {
    super();
    this.term = params.term;
  }
}

export class OpenSettingsMessages extends Msg {
  static override readonly kind = "OpenSettingsMessages";
  /** "cpm": the host's cookie-prompt settings. */
  target: string;
  constructor(params: { target: string }) {
    super();
    this.target = params.target;
  }
}
