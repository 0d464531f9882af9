import { defineConfig } from "vite";
import { resolve } from "node:path";

const root = import.meta.dirname;

// The build is a Cordova www folder: relative asset paths (the host loads it from file://),
// one entry per document, and no cordova.js (the host supplies it).
export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: {
      input: {
        index: resolve(root, "index.html"),
        password: resolve(root, "screens/password.html"),
        diagnosis: resolve(root, "screens/diagnosis.html"),
        diagnosisAbout: resolve(root, "screens/diagnosis-about.html"),
      },
    },
  },
});
