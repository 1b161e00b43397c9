import type { Browser } from "@playwright/test";
export type KillableBrowser = { browser: Browser; kill: () => Promise<void> };
export function spawnBrowser(profile: string): Promise<KillableBrowser>;
