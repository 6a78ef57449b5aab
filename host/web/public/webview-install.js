// Runs first in every web view the emulator shows, right after the native half's bundle: installs the
// native half on this window with the device panel's settings and hands it to the emulator, before the
// page's own scripts run.
(function () {
  var host;
  try {
    host = window.parent !== window ? window.parent.emulatorWebview : null;
  } catch {
    // a page opened outside the emulator: a native half with its defaults
    host = null;
  }
  var options = host ? host.options(window) : {};
  var half = window.installNativeHalf(window, options);
  if (host) host.installed(window, half);
})();
