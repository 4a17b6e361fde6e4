/* global chrome -- the extension runtime of the worker */
// Another extension, which tries to steer the panel's extension from outside.
globalThis.sendTo = (extensionId, message) =>
  chrome.runtime.sendMessage(extensionId, message).catch(() => {});
