// The private address button's state. The user data record is the one the site model holds (the
// call-to-action model has it too): the next address is replaced in that record, never copied,
// so every holder sees the fresh one.
//
// An address is offered once. After a copy the button waits until a fresh address has come from
// the host; a refresh that fails leaves it waiting, and the address copied last is remembered in
// the page's storage, so that a panel opened later with that same address asks for a fresh one
// instead of offering it again.
import { BaseModel } from "../base/model";
import { RefreshEmailAliasMessage } from "../../bridge/messages";
import { refreshEmailAliasReplySchema, type MailveilUserData } from "../../schema/schema";
import { privateAddressDomain } from "../../shared/data/outside-addresses";
import { hasNextAlias } from "./cta-rotation";

/**
 * "unknown": nothing to offer, nothing drawn; "idle": an address can be copied; "added": just
 * copied, for a moment; "waiting": copied, and no fresh address has come yet.
 */
export type MailveilState = "unknown" | "idle" | "added" | "waiting";

/** What a mail address's local part may hold here: letters, digits, ".", "_", "-" and "+". */
const LOCAL_PART = /^[A-Za-z0-9._+-]+$/;

export function isLocalPart(value: unknown): value is string {
  return typeof value === "string" && LOCAL_PART.test(value);
}

/** The full address to copy for a next address's local part. */
export function formatAddress(address: string): string {
  return address + "@" + privateAddressDomain;
}

const COPIED_KEY = "mailveil.copiedAlias";

// The storage may be missing or refuse access (a web view's file page, a private window): then
// only the open panel remembers what it copied.
function lastCopied(): string | null {
  try {
    return window.localStorage.getItem(COPIED_KEY);
  } catch {
    return null;
  }
}

function rememberCopied(alias: string): void {
  try {
    window.localStorage.setItem(COPIED_KEY, alias);
  } catch {
    // remembered by this panel only
  }
}

export class MailveilModel extends BaseModel {
  declare mailveilUserData: MailveilUserData | null | undefined;
  declare state: MailveilState;
  /** The local part copied last; a refresh must bring another one. */
  declare copied: string | null;

  constructor(attrs: { mailveilUserData: MailveilUserData | null | undefined }) {
    if (!attrs || !Object.prototype.hasOwnProperty.call(attrs, "mailveilUserData")) {
      throw new Error("`mailveilUserData` is required for MailveilModel");
    }
    super();
    this.modelName = "mailveil";
    this.state = "unknown";
    this.copied = null;
    this.initModel(attrs);
    // initModel skips members whose value is absent; the record (or its absence) is kept as given
    this.mailveilUserData = attrs.mailveilUserData;
    if (hasNextAlias(this.mailveilUserData)) {
      const alias = this.mailveilUserData?.nextAlias;
      if (!isLocalPart(alias))
        console.warn("response did not contain a valid private address", alias);
      this.copied = lastCopied();
      this.state = this.hasFreshAddress() ? "idle" : "waiting";
      // the host offers what was copied before (or an address we refuse): ask for a fresh one
      if (this.state === "waiting") void this.requestFresh();
    }
  }

  /** The local part of the next address when it is one we may offer, else null. */
  private freshAlias(): string | null {
    const alias: unknown = this.mailveilUserData?.nextAlias;
    return isLocalPart(alias) && alias !== this.copied ? alias : null;
  }

  hasFreshAddress(): boolean {
    return this.freshAlias() !== null;
  }

  /** The address a click would copy now, or null when there is none to offer. */
  nextAddress(): string | null {
    const alias = this.freshAlias();
    return alias === null ? null : formatAddress(alias);
  }

  /** The address was copied: it is used up, the button says so, and a fresh one is asked for. */
  markCopied(): void {
    const alias = this.freshAlias();
    if (alias === null) return;
    this.copied = alias;
    rememberCopied(alias);
    this.set("state", "added");
    void this.requestFresh();
  }

  /** The moment of "copied" is over: offer the fresh address, or wait for it. */
  endCopied(): void {
    if (this.state !== "added") return;
    this.set("state", this.hasFreshAddress() ? "idle" : "waiting");
  }

  /** Asks for a fresh address; a waiting button offers it as soon as it has come. */
  requestFresh(): Promise<void> {
    return this.refreshAlias()
      .catch((e: unknown) => {
        console.error("could not refresh the private address", e);
      })
      .then(() => {
        if (this.state === "waiting" && this.hasFreshAddress()) this.set("state", "idle");
      });
  }

  /**
   * Asks the host for a fresh next address and writes it into the shared user data. Settles once
   * the reply is applied; rejects, changing nothing, when the bridge rejects.
   */
  async refreshAlias(): Promise<void> {
    const reply = await this.fetch(new RefreshEmailAliasMessage());
    const checked = refreshEmailAliasReplySchema.safeParse(reply);
    // Written directly: the button shows no address, so nothing needs redrawing.
    const data = this.mailveilUserData as { nextAlias: string | null | undefined } | null;
    const address = checked.data?.privateAddress;
    if (checked.success && (address === undefined || isLocalPart(address))) {
      if (data) data.nextAlias = address;
    } else {
      console.warn("response did not contain a valid private address", reply);
      if (data) data.nextAlias = null;
    }
  }
}

export default MailveilModel;
