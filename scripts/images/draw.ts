// Draws every picture of the built-in event into content/seed/images:
// `npx tsx scripts/images/draw.ts`. The output is committed; run this again
// only to change the pictures. Everything is drawn from fixed seeds, so a run
// gives the same files.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { Raster } from "./raster.ts";
import { portrait, type PortraitLook } from "./people.ts";
import { banner, logo, menuIcon, socialIcon, type Glyph, type LogoShape } from "./marks.ts";
import { exterior, expo, networking, stage, vignette, welcomeBackground, type Booth } from "./scenes.ts";
import { PLANS } from "./plans.ts";

const OUT = resolve(import.meta.dirname, "../../content/seed/images");
const THEME = "#1B6F8A";

function save(path: string, data: Buffer): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}: ${(data.length / 1024).toFixed(0)} kB`);
}

const SPEAKERS: [string, PortraitLook][] = [
  ["mara-lindqvist", { background: "#8fd3c8", skin: "#f2c9a8", hair: "#d9a441", hairStyle: "bob", shirt: "#3b5ba9" }],
  ["theo-okafor", { background: "#f3c27a", skin: "#8a5a3c", hair: "#1f1a17", hairStyle: "short", shirt: "#2f7d5b", glasses: true }],
  ["priya-raman", { background: "#b9a7e6", skin: "#c68a62", hair: "#2a1b16", hairStyle: "bun", shirt: "#c8473f" }],
];

const LOGOS: [string, string, string, LogoShape][] = [
  ["alderbrook-analytics", "AA", "#2e8b57", "circle"],
  ["copperfield-devices", "CD", "#c46a2d", "square"],
  ["fernhollow-cloud", "FC", "#1a8c9c", "cloud"],
  ["glimmerstone-security", "GS", "#2b3d6b", "shield"],
  ["juniper-reach-media", "JR", "#7048a8", "hexagon"],
  ["marrowind-software", "MS", "#c0392b", "diamond"],
  ["oakhaven-print-works", "OP", "#6b8e23", "ring"],
  ["tidewater-mobility", "TM", "#1f6fb2", "wave"],
  ["lanternfish-systems", "LS", "#d99a00", "octagon"],
  ["bramblegate-bank", "BB", "#7b2d42", "square"],
  ["silverkite-energy", "SE", "#5f7c8a", "kite"],
  ["pebblecourt-coffee", "PC", "#6f4e37", "circle"],
];

const MENU_ICONS: Glyph[] = ["calendar", "team", "store", "info", "pin", "share", "star", "briefcase", "camera", "microphone", "medal", "pencil", "play"];

const SOCIAL: [string, Glyph, string][] = [
  ["community", "bubble", "#3b5998"],
  ["photos", "camera", "#c13584"],
  ["videos", "play", "#d93025"],
  ["network", "network", "#0a66c2"],
];

const HALL_BOOTHS: Booth[][] = [
  [{ name: "ALDERBROOK", initials: "AA", color: "#2e8b57", shape: "circle" }, { name: "COPPERFIELD", initials: "CD", color: "#c46a2d", shape: "square" }, { name: "FERNHOLLOW", initials: "FC", color: "#1a8c9c", shape: "cloud" }],
  [{ name: "GLIMMERSTONE", initials: "GS", color: "#2b3d6b", shape: "shield" }, { name: "JUNIPER REACH", initials: "JR", color: "#7048a8", shape: "hexagon" }],
  [{ name: "MARROWIND", initials: "MS", color: "#c0392b", shape: "diamond" }, { name: "OAKHAVEN", initials: "OP", color: "#6b8e23", shape: "ring" }, { name: "TIDEWATER", initials: "TM", color: "#1f6fb2", shape: "wave" }],
  [{ name: "LANTERNFISH", initials: "LS", color: "#d99a00", shape: "octagon" }, { name: "SILVERKITE", initials: "SE", color: "#5f7c8a", shape: "kite" }, { name: "PEBBLECOURT", initials: "PC", color: "#6f4e37", shape: "circle" }],
];

/** Photos of the first album, as a camera would take them. */
const OPENING_DAY: (() => Raster)[] = [
  () => exterior(21),
  () => networking("#e08a3c", 22),
  () => stage({ color: "#1b6f8a", accent: "#ffd166", title: "WELCOME TO KESTREL BAY" }, 23),
  () => stage({ color: "#5b3f8c", accent: "#8fd3c8", title: "DESIGNING FOR CALM" }, 24),
  () => networking("#d9a441", 25),
  () => stage({ color: "#2f7d5b", accent: "#f3c27a", title: "SCALING ON A BUDGET" }, 26),
  () => networking("#c8573f", 27),
  () => stage({ color: "#2b3d6b", accent: "#ff9f80", title: "SECURITY BY DEFAULT" }, 28),
  () => stage({ color: "#c46a2d", accent: "#ffffff", title: "STARTUP PITCH HOUR" }, 29),
  () => networking("#7048a8", 30),
];

function main(): void {
  save("background/welcome.jpg", welcomeBackground().jpeg(84));
  for (const [name, look] of SPEAKERS) save(`speakers/${name}.jpg`, portrait(look).jpeg(88));
  const marks = new Map(LOGOS.map(([name, initials, color, shape]) => [name, logo(initials, color, shape)]));
  for (const [name, mark] of marks) save(`logos/${name}.png`, mark.palettePng());
  for (const glyph of MENU_ICONS) save(`icons/menu-${glyph}.png`, menuIcon(glyph, THEME).palettePng());
  for (const [name, glyph, color] of SOCIAL) save(`icons/social-${name}.png`, socialIcon(glyph, color).palettePng());
  save("banners/home-page.png", banner({ from: "#10394a", to: "#1b6f8a", headline: "LANTERNFISH SYSTEMS", line: "POWERING THE SUMMIT NETWORK", mark: marks.get("lanternfish-systems")! }).palettePng());
  save("banners/sponsors.png", banner({ from: "#6f4e37", to: "#c46a2d", headline: "MEET OUR PARTNERS", line: "EXPO HALL A - BOOTHS 1 TO 30", mark: marks.get("pebblecourt-coffee")! }).palettePng());

  OPENING_DAY.forEach((draw, i) => {
    const photo = vignette(draw());
    const name = `opening-day-${String(i + 1).padStart(2, "0")}`;
    save(`photos/${name}.jpg`, photo.jpeg(80));
    save(`photos/thumbs/${name}.jpg`, photo.scaled(240, 190).jpeg(85));
  });
  HALL_BOOTHS.forEach((booths, i) => {
    const photo = vignette(expo(booths, 40 + i), 0.25);
    const name = `expo-hall-${String(i + 1).padStart(2, "0")}`;
    save(`photos/${name}.jpg`, photo.jpeg(80));
    save(`photos/thumbs/${name}.jpg`, photo.scaled(240, 190).jpeg(85));
  });
  save("photos/venue-panorama.jpg", exterior(31, 1440, 480).jpeg(82));

  for (const [name, draw] of PLANS) save(`maps/${name}.png`, draw().palettePng());
}

main();
