// Loads the device locale's time data on a worker thread while the diagnosis screen starts: the
// first toLocaleTimeString() in a process loads that data for the whole process, tens of
// milliseconds on a slow phone, and the screen's period text would otherwise pay it on the main
// thread before the first frame. An async classic script, so that it runs as soon as it has come,
// long before the screen's module, and the parse goes on meanwhile; the same file is the worker's
// script.
// A device set to Japanese needs no worker: the screen writes the Japanese time of day itself
// (src/screens/period.ts, whose language rule this repeats). Where no worker can start (file://
// without file access, no Worker), the period text loads the data itself, as it would without
// this file.
if (typeof document === "undefined") {
  new Date(0).toLocaleTimeString();
  close();
} else if (!/^ja(-JP)?$/i.test(navigator.language)) {
  try {
    new Worker(document.currentScript.src).addEventListener("error", function (ev) {
      ev.preventDefault();
    });
  } catch (e) {
    // No worker in this document.
  }
}
