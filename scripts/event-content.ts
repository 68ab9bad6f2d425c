// The built-in content of a build: the content folder that EVENT_CONTENT
// names (as content:import writes it, or as content/seed is), else the
// example event of content/seed. The seed asset, the theme colour of the
// page, manifest and icons, and the guide's event id all come from it, so a
// folder that is missing or would not pass the guide's package check fails
// the build, naming the file and the reason.

import { existsSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { CONTENT_FILE, readPackageDirectory, seedStatements, type Content } from "./content-source.ts";
import { themeColour } from "./theme-colour.ts";

export const EXAMPLE_CONTENT = resolve(import.meta.dirname, "../content/seed");

export interface BuiltInContent {
  folder: string;
  content: Content;
  /** The header colour as "#RRGGBB". */
  themeColour: string;
}

/** Reads and checks the build's content folder. */
export function builtInContent(env: Record<string, string | undefined>): BuiltInContent {
  const named = env.EVENT_CONTENT?.trim();
  const folder = named ? resolve(named) : EXAMPLE_CONTENT;
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Error(`EVENT_CONTENT ${folder}: no such folder`);
  const content = readPackageDirectory(folder);
  return { folder, content, themeColour: themeColour(content, join(folder, CONTENT_FILE)) };
}

/** The seed asset that the app fetches on a first start: one insert per row in write order. */
export function seedAsset(content: Content): string {
  return JSON.stringify({ statements: seedStatements(content) });
}
