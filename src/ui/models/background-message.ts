// The channel: the one model through which the bridges announce that the host's data changed.
// Each `Site` model listens for "action:backgroundMessage" and fetches again.
import { BaseModel } from "../base/model";

export class BackgroundMessage extends BaseModel {
  constructor() {
    super();
    this.modelName = "backgroundMessage";
    this.initModel();
    // From here on the bridge may announce (the extension bridge starts listening now).
    this.bridge.backgroundMessage(this);
  }
}
