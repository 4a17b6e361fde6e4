// Test entry: draws the key insight for blocked companies with the given names, on its own,
// into a fresh block at the end of the body.
import { renderKeyInsight } from "../../src/ui/views/key-insight";
import { makeTab, request } from "../../src/testing/fixtures";

interface ProbeWindow {
  drawKeyInsight?: (names: string[], owner?: string) => void;
}

(window as unknown as ProbeWindow).drawKeyInsight = (names, owner) => {
  const tab = makeTab(
    names.map((name, i) =>
      request(name, `https://t${i}.example/x.js`, { ownerName: name, prevalence: 50 - i }),
    ),
  );
  if (owner) tab.parentEntity = { displayName: owner, prevalence: 80 };
  const model = {
    httpsState: "secure",
    isBroken: false,
    isDenylisted: false,
    protectionsEnabled: true,
    isaMajorTrackingNetwork: Boolean(owner),
    tab,
  };
  const block = document.createElement("div");
  block.id = "probe";
  const drawn = renderKeyInsight.call({ model });
  if (drawn) block.append(drawn);
  document.body.append(block);
};
