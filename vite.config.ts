import { build, defineConfig, loadEnv, mergeConfig, type InlineConfig, type Plugin, type ResolvedConfig, type UserConfig } from "vite";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { policyMeta, type PolicySettings } from "./scripts/csp.ts";

const root = import.meta.dirname;

/**
 * Puts the Content-Security-Policy meta element first in every document's head, before any
 * script, so it governs everything the document loads.
 */
function contentSecurityPolicy(settings: PolicySettings): Plugin {
  return {
    name: "content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        // After the charset declaration, which must come first, and before every script.
        const after = /<meta charset="[^"]*"\s*\/?>/i.test(html) ? /<meta charset="[^"]*"\s*\/?>/i : /<head>/i;
        return html.replace(after, (first) => `${first}\n    ${policyMeta(settings)}`);
      },
    },
  };
}

/**
 * Leaves the host's classic `cordova.js` script as it is written. The host supplies that file, so
 * there is nothing to bundle; marked `vite-ignore`, the build keeps the tag (without the mark) and
 * does not warn that a classic script cannot be bundled.
 */
function hostScript(): Plugin {
  return {
    name: "host-script",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace(/<script src="((?:\.\.\/)*cordova\.js)"><\/script>/g, '<script src="$1" vite-ignore></script>'),
    },
  };
}

/**
 * The entries almost every function of which runs before their first screen is drawn: the
 * timeline's start (before the first list) and the diagnosis screen (which fills itself, draws
 * its chart and its stars at once, and afterwards only answers star taps). The password screen's
 * functions mostly wait for its form to be sent, so it is not among them.
 */
const EAGER_ENTRIES = ["index", "diagnosis"];

/**
 * Marks those entries for eager compilation (V8's explicit compile hint, which must be the
 * script's first line): a WebView that reads the hint compiles their functions while the script
 * streams in, instead of one by one on the main thread as they are first called. Elsewhere it is
 * a comment.
 */
function compileStartEagerly(): Plugin {
  return {
    name: "compile-start-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry && EAGER_ENTRIES.includes(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Puts the PNG pictures marked `data-inline-picture` in the document itself, as `data:` addresses,
 * keeping the file's address in `data-picture` (the pressed look swaps the file's "_off" for its
 * "_on" picture). The timeline's header icons are marked: fetched as files, each file's answer
 * was a task of its own on the main thread in the middle of the start's parse (5 to 10 ms each on
 * the bench's slowed phone), before the first list; in the document they are decoded during the
 * parse, and their pixels are there with the first screen as before.
 */
function inlinePictures(): Plugin {
  return {
    name: "inline-pictures",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(/<img\b([^>]*?)\ssrc="(\.\/img\/[\w-]+\.png)"([^>]*?)\sdata-inline-picture([^>]*)>/g, (_tag, before: string, file: string, between: string, after: string) => {
          const data = readFileSync(resolve(root, "public", file.slice(2))).toString("base64");
          return `<img${before} src="data:image/png;base64,${data}" data-picture="${file}"${between}${after}>`;
        }),
    },
  };
}

/** The documents the host opens over the timeline, each with its own entry. */
const SCREENS = {
  password: resolve(root, "screens/password.html"),
  diagnosis: resolve(root, "screens/diagnosis.html"),
  diagnosisAbout: resolve(root, "screens/diagnosis-about.html"),
};

// The build is a Cordova www folder: relative asset paths (the host loads it from file://), one
// entry per document, and no cordova.js (the host supplies it).
function common(mode: string): UserConfig {
  const env = loadEnv(mode, root, "VITE_");
  return {
    base: "./",
    plugins: [hostScript(), contentSecurityPolicy(env)],
    build: {
      // The oldest WebViews the app is written for (see "Putting the build into the host app" in
      // the README): Android System WebView 88 and iOS 15.4.
      target: ["chrome88", "safari15.4"],
      // No chunk for the polyfill of <link rel="modulepreload">, and no chunk of helpers for class
      // fields, which become plain assignments (no field of ours stands for an accessor).
      modulePreload: { polyfill: false },
      rollupOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    },
  };
}

/**
 * Builds the screens the host opens over the timeline once the timeline's own build is written,
 * into the same folder. Built apart, they share no chunk with the timeline: the timeline's start
 * loads one script and one stylesheet, with no chunk of code it shares with another document (a
 * file more to fetch, and the imports between the two to link, before the first list).
 */
function screensBuild(): Plugin {
  let timeline: ResolvedConfig;
  return {
    name: "screens-build",
    apply: "build",
    configResolved(config) {
      timeline = config;
    },
    async closeBundle() {
      await build(
        mergeConfig(common(timeline.mode), {
          configFile: false,
          root: timeline.root,
          mode: timeline.mode,
          logLevel: timeline.logLevel,
          // The timeline's build has copied public/ already.
          publicDir: false,
          plugins: [compileStartEagerly()],
          build: {
            outDir: timeline.build.outDir,
            emptyOutDir: false,
            // As the timeline's build was asked to (`npm run build -- --sourcemap`, say).
            sourcemap: timeline.build.sourcemap,
            minify: timeline.build.minify,
            rollupOptions: { input: SCREENS },
          },
        } satisfies InlineConfig),
      );
    },
  };
}

export default defineConfig(({ mode }) =>
  mergeConfig(common(mode), {
    plugins: [inlinePictures(), compileStartEagerly(), screensBuild()],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      rollupOptions: { input: { index: resolve(root, "index.html") } },
    },
  } satisfies UserConfig),
);
