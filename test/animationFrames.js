// Animation frames in unit tests: each runs inside act() (React would otherwise warn of an
// update outside it), and frames still pending when a test ends are dropped, so an endless
// animation cannot keep a worker alive or reach into the next test.
const pending = new Set();

function runFrame(callback) {
  const now = performance.now();
  const react = require('react');
  // A frame landing while an awaited act() is still open joins that act: an act() of its own
  // would close the shared queue on leaving, and the backend's answers that follow would
  // then update outside any act.
  const inAct = react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE.actQueue != null;
  if (globalThis.IS_REACT_ACT_ENVIRONMENT && !inAct) react.act(() => callback(now));
  else callback(now);
}

function requestAnimationFrame(callback) {
  const id = setTimeout(() => {
    pending.delete(id);
    runFrame(callback);
  }, 0);
  pending.add(id);
  return id;
}

function cancelAnimationFrame(id) {
  pending.delete(id);
  clearTimeout(id);
}

exports.installAnimationFrames = () => {
  globalThis.requestAnimationFrame = requestAnimationFrame;
  globalThis.cancelAnimationFrame = cancelAnimationFrame;
};

exports.dropPendingFrames = () => {
  for (const id of pending) clearTimeout(id);
  pending.clear();
};
