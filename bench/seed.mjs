// The app's database filled before a page of it opens: from a blank page of the same origin,
// so that nothing of the app is fetched, cached or started yet.
import { DB_NAME } from "../src/storage/database/stores.ts";
import { DB_VERSION, SCHEMA } from "../src/storage/database/versions.ts";
import { seedDatabase } from "../src/testing/raw_database.ts";

/** `records` are [store, key, value], `items` localStorage's; the page is left on the blank page. */
export async function seedRecords(page, target, records, items = {}) {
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
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, items);
  await page.unroute("**/__seed");
}
