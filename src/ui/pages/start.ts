// Panel start-up. Replaced by the full start-up sequence as the panel's modules land.
window.addEventListener("unhandledrejection", (event) => {
  console.warn("UNHANDLED PROMISE REJECTION: " + String(event.reason));
});
