// The app's database filled before a page of it opens: from a blank page of the same origin,
// so that the app itself has not started yet.
import { DB_NAME, DB_VERSION, SCHEMA } from "../src/storage/database.ts";
import { seedDatabase } from "../src/storage/raw_database.ts";

/** `records` are [store, key, value]; the page is left on the blank page. */
export async function seedRecords(page, target, records) {
  await page.route("**/__seed", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>seed</title>" }),
  );
  await page.goto(`${target.url}__seed`);
  await page.evaluate(seedDatabase, {
    name: DB_NAME,
    schema: SCHEMA,
    version: DB_VERSION,
    records,
  });
  await page.unroute("**/__seed");
}
