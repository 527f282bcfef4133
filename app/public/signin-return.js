// The end of a web sign-in in a popup: hands this address (the provider's answer) to the app's
// window, which checks where it came from, and closes. Only this origin can receive it.
(function () {
  const address = window.location.href;
  // The answer leaves the address bar and history at once.
  history.replaceState(null, "", window.location.pathname);
  if (window.opener) {
    window.opener.postMessage({ source: "lanternroad-signin", address: address }, window.location.origin);
  }
})();
