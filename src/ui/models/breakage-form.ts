// The report form's model: it hands a broken-site report to the host, says whether that worked,
// and holds nothing else.
// Each opening of the form makes a new one; the form's view releases it when it closes.
import { BaseModel } from "../base/model";
import { errorText } from "../base/error-text";
import { SubmitBrokenSiteReportMessage } from "../../bridge/messages";

export class BreakageFormModel extends BaseModel {
  constructor(attrs?: Record<string, unknown>) {
    super();
    this.modelName = "breakageForm";
    this.initModel(attrs);
  }

  /**
   * Sends the report. Resolves true once the host took it, false when handing it over failed
   * (the host's call threw or the bridge rejected); the failure is logged with its error.
   */
  submitBreakageForm(category: string, description: string): Promise<boolean> {
    return new Promise<unknown>((resolve) =>
      resolve(this.fetch(new SubmitBrokenSiteReportMessage({ category, description }))),
    )
      .then(() => true)
      .catch((e: unknown) => {
        console.error("submitBreakageForm error", errorText(e));
        return false;
      });
  }
}

export default BreakageFormModel;
