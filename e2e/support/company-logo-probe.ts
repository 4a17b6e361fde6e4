// Test entry: draws, for blocked companies with the given names, the key insight's icon row and
// the tracker screen's company rows, into a fresh block at the end of the body. Host data from a
// real host name real companies; the preview's samples are invented and have no logos.
import { renderKeyInsight } from "../../src/ui/views/key-insight";
import { renderCompany, trackerListWrapper } from "../../src/ui/templates/page-trackers";
import { keyInsightModel, makeTab, request } from "../../src/testing/fixtures";

interface ProbeWindow {
  drawCompanies?: (names: string[]) => void;
}

(window as unknown as ProbeWindow).drawCompanies = (names) => {
  const tab = makeTab(
    names.map((name, i) =>
      request(name, `https://t${i}.example/x.js`, { ownerName: name, prevalence: 50 - i }),
    ),
  );
  const model = keyInsightModel(tab);
  const block = document.createElement("div");
  block.id = "probe";
  block.className = "page-inner";
  const insight = renderKeyInsight.call({ model });
  if (insight) block.append(insight);
  const rows = tab.requestDetails.blocked.sortedByPrevalence().map(renderCompany);
  block.append(trackerListWrapper("blocked", null, rows, true));
  document.body.append(block);
};
