// The dev server the browser tests of both engines open their pages on: the project's own, with
// the test scripts added to every page (page_scripts.ts).
import { defineConfig, mergeConfig, type ConfigEnv } from "vite";
import project from "../../vite.config";
import { pageScripts } from "./page_scripts";

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(typeof project === "function" ? project(env) : project, { plugins: [pageScripts()] }),
);
