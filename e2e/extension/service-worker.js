/* global chrome -- the extension runtime of the worker */
// The extension's background side as the panel's browser tests need it: answers the panel's
// runtime messages from fixture data and records each one. Tests steer it through `state` and
// `notifyPanel` (evaluated in this worker).
const siteUrl = "https://www.news.example/story";

const blocked = (entityName, host, prevalence) => ({
  url: `https://${host}/t.js`,
  pageUrl: siteUrl,
  entityName,
  ownerName: entityName,
  prevalence,
  category: "Advertising",
  state: { blocked: {} },
});

const corvaneData = {
  requestData: {
    requests: [
      blocked("Adnet Inc", "ads.adnet.example", 40),
      blocked("Pixel Co", "px.pixel.example", 20),
      {
        url: "https://cdn.newsassets.example/app.js",
        pageUrl: siteUrl,
        state: { allowed: { reason: "otherThirdPartyRequest" } },
      },
    ],
  },
  mailveilUserData: { nextAlias: "otter482916" },
  tab: {
    id: 42,
    url: siteUrl,
    upgradedHttps: true,
    protections: {
      unprotectedTemporary: false,
      enabledFeatures: ["contentBlocking"],
      allowlisted: false,
      denylisted: false,
    },
    localeSettings: { locale: "en" },
  },
};

globalThis.state = {
  /**
   * "valid"; "invalid" for a reply the panel must refuse; "otherTab" for a reply about another
   * tab than the one asked for; "silent" for a background that takes the request, promises an
   * answer and gives none (as one that went to sleep)
   */
  reply: "valid",
  /**
   * The refresh's reply: "valid"; "noPersonalAddress" (a record the panel must refuse);
   * "badLocalPart" (an address no mail address may hold); "silent" (no reply at all)
   */
  alias: "valid",
  received: [],
  /** The answers the silent background owes, oldest first. */
  held: [],
};

chrome.runtime.onMessage.addListener((message, _sender, sendResponse) => {
  globalThis.state.received.push(message);
  if (message?.messageType === "getCorvaneData") {
    const { reply } = globalThis.state;
    if (reply === "silent") {
      globalThis.state.held.push(sendResponse);
      // the answer is promised, so the panel's request stays open
      return true;
    }
    if (reply === "otherTab")
      sendResponse({ ...corvaneData, tab: { ...corvaneData.tab, id: 999 } });
    else sendResponse(reply === "valid" ? corvaneData : { ...corvaneData, tab: { id: "42" } });
  } else if (message?.messageType === "refreshAlias") {
    const replies = {
      valid: { personalAddress: "reader", privateAddress: "heron99" },
      noPersonalAddress: { privateAddress: "heron99" },
      badLocalPart: { personalAddress: "reader", privateAddress: "heron@evil.example" },
    };
    const reply = replies[globalThis.state.alias];
    // silent: no answer, so the runtime closes the port and reports an error to the panel
    if (reply) sendResponse(reply);
  } else {
    sendResponse({ ok: true });
  }
  return false;
});

/** The silent background wakes up: every held request gets its answer, late. */
globalThis.answerHeld = () => {
  for (const respond of globalThis.state.held.splice(0)) respond(corvaneData);
};

/** Sends a runtime message to the extension's pages (the open panel). */
globalThis.notifyPanel = (message) => chrome.runtime.sendMessage(message).catch(() => {});
