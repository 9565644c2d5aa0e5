// `npm test`: the type check and the lint run beside the unit tests; their output follows the unit tests', and
// the exit code is non-zero when any of the three failed.
import { spawn } from "node:child_process";

/** Runs an npm script; `live` shows its output as it comes, otherwise it is kept for the end. */
function run(script, live) {
  const t0 = Date.now();
  return new Promise((done) => {
    const child = spawn("npm", ["run", "--silent", script], { stdio: live ? "inherit" : ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout?.on("data", (d) => (output += d));
    child.stderr?.on("data", (d) => (output += d));
    child.on("error", (err) => done({ script, code: 1, output: String(err), secs: 0 }));
    child.on("close", (code, signal) =>
      done({ script, code: code ?? (signal ? 1 : 0), output, secs: (Date.now() - t0) / 1000 }),
    );
  });
}

const results = await Promise.all([run("typecheck", false), run("lint", false), run("test:unit", true)]);
console.log();
for (const r of results.filter((r) => r.script !== "test:unit")) {
  if (r.code !== 0) console.log(r.output.trimEnd());
  console.log(`${r.script}: ${r.code === 0 ? "ok" : `failed (exit ${r.code})`} in ${r.secs.toFixed(1)} s`);
}
const unit = results.find((r) => r.script === "test:unit");
console.log(`unit tests: ${unit.code === 0 ? "ok" : `failed (exit ${unit.code})`} in ${unit.secs.toFixed(1)} s`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
