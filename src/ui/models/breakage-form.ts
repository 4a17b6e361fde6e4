// The report form's model: it hands a broken-site report to the host and holds nothing else.
// Each opening of the form makes a new one; the form's view releases it when it closes.
import { BaseModel } from "../base/model";
import { SubmitBrokenSiteReportMessage } from "../../bridge/messages";

export class BreakageFormModel extends BaseModel {
  constructor(attrs?: Record<string, unknown>) {
    super();
    this.modelName = "breakageForm";
    this.initModel(attrs);
  }

  /**
   * Sends the report. The host's answer is not waited for: the form thanks the user either way,
   * and a failure the bridge reports later is the page-wide logger's.
   */
  submitBreakageForm(category: string, description: string): void {
    try {
      void this.fetch(new SubmitBrokenSiteReportMessage({ category, description }));
    } catch (e) {
      console.error("submitBreakageForm error", e);
    }
  }
}

export default BreakageFormModel;
