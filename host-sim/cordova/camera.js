/*
 * navigator.camera.getPicture: a file chooser stands for the camera and the photo library. The
 * picture is scaled and re-encoded as the options ask, kept by the development server and handed
 * over as a path, as the phone names a file.
 */
var files = require("./hostFiles");
var panel = require("./panelSettings");

var Camera = {
  DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  Direction: { BACK: 0, FRONT: 1 },
};
window.Camera = Camera;

// Scales and re-encodes the picture as the camera service would for these options.
var encode = function (file, opts) {
  var width = Number(opts.targetWidth) > 0 ? Number(opts.targetWidth) : 0;
  var height = Number(opts.targetHeight) > 0 ? Number(opts.targetHeight) : 0;
  var png = opts.encodingType === Camera.EncodingType.PNG;
  var quality = Number(opts.quality) > 0 ? Math.min(Number(opts.quality), 100) / 100 : 0.5;
  return createImageBitmap(file).then(function (bitmap) {
    var scale = 1;
    if (width && height) scale = Math.min(1, width / bitmap.width, height / bitmap.height);
    else if (width) scale = Math.min(1, width / bitmap.width);
    else if (height) scale = Math.min(1, height / bitmap.height);
    var canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d").drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return new Promise(function (resolve) {
      canvas.toBlob(function (blob) {
        resolve({ blob: blob || file, width: canvas.width, height: canvas.height });
      }, png ? "image/png" : "image/jpeg", quality);
    });
  });
};

// The simulator's server keeps the picture and names it by a path, as the phone names a file;
// without that server the picture is handed over as an object URL.
var store = function (picture) {
  var blob = picture.blob;
  var headers = { "content-type": blob.type || "application/octet-stream" };
  if (panel.currentUser()) headers["x-host-user"] = panel.currentUser();
  var address = files.hostUrl("__host/photos/upload") + "?w=" + picture.width + "&h=" + picture.height;
  return fetch(address, { method: "POST", headers: headers, body: blob })
    .then(function (r) {
      if (!r.ok) throw new Error("upload refused: " + r.status);
      return r.json();
    })
    .then(function (j) {
      return j.path;
    })
    .catch(function () {
      return URL.createObjectURL(blob);
    });
};

navigator.camera = {
  getPicture: function (success, error, options) {
    var opts = options || {};
    var settled = false;
    var finish = function (ok, value) {
      if (settled) return;
      settled = true;
      input.remove();
      if (ok) {
        if (typeof success === "function") success(value);
      } else if (typeof error === "function") {
        error(value);
      }
    };
    var input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (opts.sourceType === Camera.PictureSourceType.CAMERA) input.setAttribute("capture", opts.cameraDirection === Camera.Direction.FRONT ? "user" : "environment");
    input.style.display = "none";
    input.addEventListener("cancel", function () {
      finish(false, "Camera cancelled.");
    });
    input.addEventListener("change", function () {
      var file = input.files && input.files[0];
      if (!file) {
        finish(false, "Camera cancelled.");
        return;
      }
      encode(file, opts).then(store).then(function (path) {
        finish(true, path);
      }, function () {
        finish(false, "Unable to retrieve path to picture!");
      });
    });
    document.documentElement.appendChild(input);
    input.click();
  },
};
