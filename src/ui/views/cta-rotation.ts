// The call-to-action card of a special page. Drawn once: the card is chosen when the model is
// made and does not change while the panel is open.
import { BaseView, type Place, type ViewTemplate } from "../base/view";
import type { CtaRotationModel } from "../models/cta-rotation";

export interface CtaRotationViewOptions {
  pageView: unknown;
  model: CtaRotationModel;
  appendTo: Place;
  template: ViewTemplate<CtaRotationView>;
}

export class CtaRotationView extends BaseView<CtaRotationModel> {
  declare model: CtaRotationModel;
  declare pageView: unknown;

  constructor(ops: CtaRotationViewOptions) {
    super();
    this.pageView = ops.pageView;
    this.template = ops.template;
    this.initView({ model: ops.model, appendTo: ops.appendTo });
  }
}

export default CtaRotationView;
