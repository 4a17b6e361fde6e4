// The private address button's state. The user data record is the one the site model holds (the
// call-to-action model has it too): the next address is replaced in that record, never copied,
// so every holder sees the fresh one.
import { BaseModel } from "../base/model";
import { RefreshEmailAliasMessage } from "../../bridge/messages";
import { refreshEmailAliasReplySchema, type MailveilUserData } from "../../schema/schema";
import { privateAddressDomain } from "../../shared/data/outside-addresses";
import { hasNextAlias } from "./cta-rotation";

/** "unknown": nothing to offer, nothing drawn; "added": just copied, for a moment. */
export type MailveilState = "unknown" | "idle" | "added";

/** The full address to copy for a next address's local part. */
export function formatAddress(address: string): string {
  return address + "@" + privateAddressDomain;
}

export class MailveilModel extends BaseModel {
  declare mailveilUserData: MailveilUserData | null | undefined;
  declare state: MailveilState;

  constructor(attrs: { mailveilUserData: MailveilUserData | null | undefined }) {
    if (!attrs || !Object.prototype.hasOwnProperty.call(attrs, "mailveilUserData")) {
      throw new Error("`mailveilUserData` is required for MailveilModel");
    }
    super();
    this.modelName = "mailveil";
    this.state = "unknown";
    this.initModel(attrs);
    // initModel skips members whose value is absent; the record (or its absence) is kept as given
    this.mailveilUserData = attrs.mailveilUserData;
    this.state = hasNextAlias(this.mailveilUserData) ? "idle" : "unknown";
  }

  /** The address a click would copy now, or null when there is none to copy. */
  nextAddress(): string | null {
    const data = this.mailveilUserData;
    return data && hasNextAlias(data) ? formatAddress(data.nextAlias) : null;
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
    if (checked.success) {
      if (data) data.nextAlias = checked.data.privateAddress;
    } else {
      console.warn("response did not contain a valid private address", reply);
      if (data) data.nextAlias = null;
    }
  }
}

export default MailveilModel;
