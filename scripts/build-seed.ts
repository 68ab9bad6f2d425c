// Turns the built-in event's content (content/seed) into the seed asset that
// the app fetches on a first start: public/generated/seed.json, one insert
// per row in write order.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { readContentDirectory, seedStatements } from "./content-source.ts";

const ROOT = resolve(import.meta.dirname, "..");
const SOURCE = join(ROOT, "content/seed");
const ASSET = join(ROOT, "public/generated/seed.json");

const statements = seedStatements(readContentDirectory(SOURCE));
mkdirSync(dirname(ASSET), { recursive: true });
const asset = JSON.stringify({ statements });
writeFileSync(ASSET, asset);
console.log(`seed: ${statements.length} statements, ${(asset.length / 1e6).toFixed(1)} MB`);
