// The colour theme: System follows the phone's light or dark setting, live;
// Light and Dark keep to one. The choice is kept in the settings store and
// applied as the page's colour scheme, which the style sheets' colours follow
// (light-dark()). public/theme.js applies the stored choice the same way
// before the first paint.

import { readSetting, writeSetting } from "../store/settings.ts";

export const THEME_CHOICES = [
  { value: "system", label: "System" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number]["value"];

/** The stored choice; anything else, or none, is System. */
export function themeChoice(): ThemeChoice {
  const stored = readSetting("theme");
  return stored === "light" || stored === "dark" ? stored : "system";
}

/** Keeps the choice and puts it in place at once. */
export function chooseTheme(choice: ThemeChoice): void {
  writeSetting("theme", choice);
  document.documentElement.style.colorScheme = choice === "system" ? "light dark" : choice;
}

/** A colour for each theme, where the browser can pick by colour scheme; else the light one. */
export function themedColour(light: string, dark: string): string {
  return globalThis.CSS?.supports?.("color", "light-dark(#000, #fff)") ? `light-dark(${light}, ${dark})` : light;
}
