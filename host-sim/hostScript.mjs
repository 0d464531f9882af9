/**
 * The simulated host's cordova.js for desktop browsers: it stands where the host app's cordova.js
 * stands and keeps its conventions, so that the production build runs unchanged on a development
 * machine. Every document loads it with one classic script before its own modules, so it must be
 * one file that sets everything up as it runs; its features are written one module each in
 * host-sim/cordova/, and the development server packs them into that file on every request.
 *
 * The modules have the shape of a Cordova plugin's modules (a body given require, exports and
 * module), and are packed as Cordova packs those: each body wrapped in a function. So one module
 * serves both development hosts: the "SampleApp:" module (cordova/hostRequests.js) also goes
 * unchanged into the development host plugin of the browser platform's project (host/project.mjs).
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const FEATURES = `${HERE}cordova/`;

/** The modules by name: what each is, and its file. */
export const HOST_MODULES = {
  // Where the host's own files are, and its drawing (notices, dialogs, screens).
  hostFiles: `${FEATURES}hostFiles.js`,
  // The host panel's settings for this tab: the user, the latency, the failure switch.
  panelSettings: `${FEATURES}panelSettings.js`,
  // cordova.exec, answered by the demo service; window.hostSim.calls and delays.
  pluginCalls: `${FEATURES}pluginCalls.js`,
  // deviceready (sticky) and who listens for the back key.
  documentEvents: `${FEATURES}documentEvents.js`,
  // navigator.notification.alert and confirm.
  dialogs: `${FEATURES}dialogs.js`,
  // navigator.camera.getPicture through a file chooser.
  camera: `${FEATURES}camera.js`,
  // The back key: Escape, or the panel's button.
  backKey: `${FEATURES}backKey.js`,
  // "SampleApp:" requests and the host's own screens.
  hostScreens: `${FEATURES}hostScreens.js`,
  hostRequests: `${FEATURES}hostRequests.js`,
  // A mouse drag as touch.
  mouseTouch: `${FEATURES}mouseTouch.js`,
};

/** The host's features, run in this order as the script runs; they require the other modules. */
const RUNS = ["pluginCalls", "documentEvents", "dialogs", "camera", "backKey", "hostScreens", "mouseTouch"];

/**
 * Runs in the page: builds each module once, the first time it is required ("./name"), and runs
 * the features in order.
 */
function startHost(factories, runs) {
  var built = {};
  var require = function (name) {
    var id = name.indexOf("./") === 0 ? name.slice(2) : name;
    if (!Object.prototype.hasOwnProperty.call(factories, id)) throw new Error("[host] no module " + name);
    if (!Object.prototype.hasOwnProperty.call(built, id)) {
      var module = { exports: {} };
      built[id] = module;
      factories[id](require, module.exports, module);
    }
    return built[id].exports;
  };
  runs.forEach(function (id) {
    require(id);
  });
}

/** The text of the simulated cordova.js, packed from the module files as they are now. */
export async function hostScript() {
  const factories = await Promise.all(
    Object.entries(HOST_MODULES).map(async ([name, file]) => `// ── ${name} ──\n${JSON.stringify(name)}: function (require, exports, module) {\n${await readFile(file, "utf8")}\n},\n`),
  );
  return `/* The development host's cordova.js, packed by its server from host-sim/cordova/ (host-sim/hostScript.mjs). */\n"use strict";\n(${startHost.toString()})({\n${factories.join("")}}, ${JSON.stringify(RUNS)});\n`;
}
