// The one place the asset scripts get their outside programs from. Each kind names what it needs
// as a command or a file and the Debian package that brings it; a missing package is installed
// with apt-get when running as root (as on the project's machines), and otherwise the error names
// the command to run. Tools published on npm are devDependencies and come with `npm install`.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const have = (tool) =>
  tool.file
    ? existsSync(tool.file)
    : spawnSync("sh", ["-c", `command -v ${tool.command}`], { stdio: "ignore" }).status === 0;

/** @param {{ command?: string, file?: string, apt: string }[]} tools */
export function needTools(tools) {
  const missing = [...new Set(tools.filter((t) => !have(t)).map((t) => t.apt))];
  if (!missing.length) return;
  const install = `apt-get install -y ${missing.join(" ")}`;
  if (process.getuid?.() !== 0) throw new Error(`missing tools: run \`sudo ${install}\` first`);
  console.log(`installing ${missing.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", ...missing], { env });
  const still = tools.filter((t) => !have(t));
  if (still.length) throw new Error(`still missing after \`${install}\`: ${still.map((t) => t.command ?? t.file)}`);
}

/** Runs a program to completion; throws with its error output unless it exits with one of `okStatus`. */
export function run(command, args, { input, env, okStatus = [0] } = {}) {
  const result = spawnSync(command, args, { input, env, maxBuffer: 256 * 1024 * 1024 });
  if (result.error) throw result.error;
  if (!okStatus.includes(result.status)) {
    const said = `${result.stdout ?? ""}${result.stderr ?? ""}`.trim();
    throw new Error(`${command} ${args.join(" ")} exited ${result.status}:\n${said}`);
  }
  return { stdout: result.stdout, status: result.status };
}
