// Applies the stored theme choice before the first paint, so that a dark
// phone never shows a white page on start: the page's colour scheme is set
// here, before any style sheet arrives. The app's own code (src/frame/theme.ts)
// applies a new choice the same way.
/* global document, localStorage */
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem("theme");
  } catch {
    // Storage unavailable: the phone's own setting is followed.
  }
  document.documentElement.style.colorScheme = choice === "light" || choice === "dark" ? choice : "light dark";
})();
