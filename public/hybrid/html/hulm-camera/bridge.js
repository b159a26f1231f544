// The bridge of a hosted page to the app that shows it: a record posted to the parent page, only
// to the origin this page was served from.
;(function () {
  window.HostBridge = {
    postMessage: function (record) {
      if (window.parent && window.parent !== window) window.parent.postMessage(record, window.location.origin)
    },
  }
})()
