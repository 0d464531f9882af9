/*
 * navigator.notification.alert and confirm, drawn in the page by the host: the callback gets the
 * 1-based button, or 0 when the back key (Escape) dismissed the dialog.
 */
var ui = require("./hostFiles").ui;

var dialog = function (title, message, buttons, onClose) {
  ui.then(function (m) {
    return m.showDialog({ title: title, message: message, buttons: buttons });
  }).then(function (index) {
    if (typeof onClose === "function") onClose(index);
  }, function () {});
};

var notification = {
  alert: function (message, alertCallback, title, buttonName) {
    dialog(title === undefined ? "Alert" : title, message, [buttonName === undefined ? "OK" : buttonName], function () {
      if (typeof alertCallback === "function") alertCallback();
    });
  },
  confirm: function (message, confirmCallback, title, buttonLabels) {
    var labels = buttonLabels === undefined ? ["OK", "Cancel"] : buttonLabels;
    // The host also takes the labels as one comma-separated text.
    if (typeof labels === "string") labels = labels.split(",");
    dialog(title === undefined ? "Confirm" : title, message, labels, confirmCallback);
  },
};
Object.defineProperty(navigator, "notification", { value: notification, configurable: true });
