/**
 * Compiles the Java host kit with its tests and runs them against the module's codec vectors.
 * Java 8 is the language level, so that Android hosts in Java or Kotlin can take the sources.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const kit = join(root, "hostkit", "java");
const build = join(kit, "build");
const vectors = join(root, "packages", "velm_messaging", "test-vectors", "codec.json");
/** Debian's JDK without the desktop parts: javac and java. */
const JDK_INSTALL = "on Debian or Ubuntu, apt-get install default-jdk-headless.";

function javaSources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(folder, file));
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8" });
  if (result.error) {
    const missing = (result.error as NodeJS.ErrnoException).code === "ENOENT";
    console.error(
      missing
        ? `${command} was not found. The host kit's tests need a JDK, 9 or later: ${JDK_INSTALL}`
        : `${command} could not be started: ${result.error.message}`,
    );
    process.exit(1);
  }
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result.stdout;
}

rmSync(build, { recursive: true, force: true });
mkdirSync(build, { recursive: true });
const sources = [...javaSources(join(kit, "src")), ...javaSources(join(kit, "test"))];
run("javac", [
  "--release",
  "8",
  "-encoding",
  "UTF-8",
  "-Xlint:all",
  "-Werror",
  "-d",
  build,
  ...sources.map((file) => relative(root, file)),
]);
const output = run("java", ["-cp", build, "velm.hostkit.HostKitTest", relative(root, vectors)]);
const summary = /^(\d+) passed, 0 failed$/m.exec(output);
if (!summary || Number(summary[1]) === 0) {
  console.error("The host kit's tests did not end with 'N passed, 0 failed'.");
  process.exit(1);
}
