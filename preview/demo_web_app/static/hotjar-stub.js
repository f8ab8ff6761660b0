// Stands in for a session-recording snippet: the app must let scripts like this one load as
// sub-resources while it refuses navigations to such addresses.
window.hj =
  window.hj ||
  function () {
    (window.hj.q = window.hj.q || []).push(arguments);
  };
