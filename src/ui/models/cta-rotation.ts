// Which call-to-action card a special page shows. Chosen once, when the panel opens: a user who
// already has a private address is never offered the sign-up card.
import { BaseModel } from "../base/model";
import type { MailveilUserData } from "../../schema/schema";

export const MODEL_NAME = "ctaRotation";

/** The cards, in their table's order. */
export const CTA_SCREENS = ["spread", "email"] as const;

export type CtaKey = (typeof CTA_SCREENS)[number];

/** Whether the user data hold a next private address to offer. */
export function hasNextAlias(data: MailveilUserData | null | undefined): boolean {
  const alias: unknown = data?.nextAlias;
  return typeof alias === "string" && alias !== "";
}

export class CtaRotationModel extends BaseModel {
  /** The key of the card to show; a text, since a caller may hand anything. */
  declare currentCta: string;
  declare mailveilUserData: MailveilUserData | null | undefined;

  constructor(attrs?: { mailveilUserData?: MailveilUserData | null } & Record<string, unknown>) {
    super();
    this.modelName = MODEL_NAME;
    this.currentCta = CTA_SCREENS[0];
    this.mailveilUserData = null;
    this.initModel(attrs);
    if (hasNextAlias(this.mailveilUserData)) this.currentCta = "spread";
    else this.setRandomCta();
  }

  /** Any card, each as likely as the other. */
  setRandomCta(): void {
    this.currentCta = CTA_SCREENS[Math.floor(Math.random() * CTA_SCREENS.length)];
  }
}

export default CtaRotationModel;
