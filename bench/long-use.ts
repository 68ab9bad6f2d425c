// Memory over long use: the JS heap after a full collection, DOM nodes and
// event listeners after the first 10 screen changes and after 1,000 (menu,
// day tabs, details dialog and note page, an update half way), each with its
// target: at the end within 1.2x of the figure after the first 10.

import { rmSync } from "node:fs";
import { UPDATE_EXAMPLE, contentFixture, tinyPictureContent } from "../tests/support/browser-steps.ts";
import { useForLong } from "../tests/support/long-use.ts";
import { nameFunctionsInPages, type BenchContext } from "./context.ts";

const CHANGES = 1000;
const MAX_RATIO = 1.2;

export async function bench(b: BenchContext): Promise<void> {
  const served = tinyPictureContent(UPDATE_EXAMPLE);
  const app = await b.openApp({ content: served, seed: contentFixture() });
  try {
    await nameFunctionsInPages(app.context);
    const used = await useForLong(app, CHANGES);
    for (const [name, figure] of [["JS heap after collection (bytes)", "heap"], ["DOM nodes", "nodes"], ["event listeners", "listeners"]] as const) {
      const first = used.afterFirstRound[figure];
      const last = used.atEnd[figure];
      const ratio = last / first;
      b.line(`${name.padEnd(34)} after ${used.firstRound}: ${String(first).padStart(9)}  after ${used.changes}: ${String(last).padStart(9)}  ratio ${ratio.toFixed(2)} ${ratio <= MAX_RATIO ? "(target met)" : "(TARGET MISSED)"}  target: within ${MAX_RATIO}x`);
    }
    b.line(`timers of a left screen that fired: ${used.timers.firedAfterLeaving.length}`);
  } finally {
    await app.close();
    rmSync(served, { recursive: true, force: true });
  }
}
