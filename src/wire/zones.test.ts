// @vitest-environment node
// The lint zones between the app, the wire module and the server, run as `npm run lint` runs
// them, on files that exist only as texts here.
import { ESLint } from "eslint";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: resolve(import.meta.dirname, "../..") });

async function zoneMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === "import-x/no-restricted-paths")
    .map((m) => m.message);
}

// Loading the lint configuration takes a second or more, on the first case.
describe("the zones around the server", { timeout: 30_000 }, () => {
  it.each([
    ["a screen imports the server", "src/screens/a.ts", "../../server/wire", /never imports/],
    ["the wire module imports the server", "src/wire/a.ts", "../../server/wire", /never imports/],
    ["a test of the app imports the server", "src/rules/a.test.ts", "../../server/wire", /never/],
    ["the server imports the app", "server/a.ts", "../src/storage/local_storage", /nothing of/],
    ["the server imports a view", "server/a.ts", "../src/main.tsx", /nothing of the app/],
    ["the wire module imports the app", "src/wire/a.ts", "../storage/values/count_range", /down/],
    ["the server imports the wire module", "server/a.ts", "../src/wire/count", undefined],
    ["the app imports the wire module", "src/storage/a.ts", "../wire/count", undefined],
    ["a screen imports the wire module", "src/screens/a.ts", "../wire/limits", undefined],
    ["the sync rules import the storage", "src/sync/rules/a.ts", "../../storage/kept", /pure/],
    ["the sync rules import the wire module", "src/sync/rules/a.ts", "../../wire/sync", undefined],
    [
      "the sync rules import the counter's rules",
      "src/sync/rules/a.ts",
      "../../rules/counting",
      undefined,
    ],
  ])("%s: %s", async (_name, file, from, refusal) => {
    const messages = await zoneMessages(file, `import "${from}";\n`);
    if (refusal) expect(messages).toEqual([expect.stringMatching(refusal)]);
    else expect(messages).toEqual([]);
  });
});
