// The browser's private file system sets itself up on its first use (tens of ms on a first run);
// asked for here, that happens while the app's scripts load instead of when its stores open.
// The Android build keeps its stores in the app's files, so it is not asked for there.
(function () {
  try {
    var cap = window.Capacitor;
    if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
    if (navigator.storage && navigator.storage.getDirectory) navigator.storage.getDirectory().catch(function () {});
  } catch (e) {
    // nothing to warm up here
  }
})();
