// Draws every picture of the built-in event into content/seed/images:
// `npx tsx scripts/images/draw.ts`. The output is committed; run this again
// only to change the pictures. Scenes are drawn from fixed seeds, so a run
// on the same fonts gives the same files.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { portrait, type PortraitLook } from "./people.ts";
import { banner, logo, menuIcon, socialIcon, type Glyph, type LogoShape } from "./marks.ts";
import { arrival, coffee, expo, keynote, lunch, meetup, panorama, pitch, registration, talk, welcomeBackground, type Booth } from "./scenes.ts";
import { PLANS } from "./plans.ts";
import { jpeg, palettePng, thumbnail } from "./svg.ts";

/**
 * Resolved from this module's own folder, so the output lands in the same place whatever directory
 * the command is started from.
 */
const OUT = resolve(import.meta.dirname, "../../content/seed/images");
/**
 * Colours the menu icons. It repeats the header colour of the example event as a constant, so a
 * change of that colour in the content does not reach the icons by itself.
 */
const THEME = "#1B6F8A";
/** Album thumbnails are shown at 120 by 95 CSS pixels; they are made at twice that for the screen's pixel ratio. */
const THUMBNAIL = { width: 240, height: 190 } as const;

/**
 * The path is relative to OUT and may name subfolders, which are created as needed. An existing
 * file is overwritten, but files left from names no longer in the lists are not removed.
 */
function save(path: string, data: Buffer): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}: ${(data.length / 1024).toFixed(0)} kB`);
}

/**
 * The first item becomes the file name, so "mara-lindqvist" gives speakers/mara-lindqvist.jpg;
 * renaming it leaves content that refers to the old path without its picture.
 */
const SPEAKERS: [string, PortraitLook][] = [
  ["mara-lindqvist", { background: "#8fd3c8", skin: "#f2c9a8", hair: "#d9a441", hairStyle: "bob", shirt: "#3b5ba9" }],
  ["theo-okafor", { background: "#f3c27a", skin: "#8a5a3c", hair: "#1f1a17", hairStyle: "short", shirt: "#2f7d5b", glasses: true }],
  ["priya-raman", { background: "#b9a7e6", skin: "#c68a62", hair: "#2a1b16", hairStyle: "bun", shirt: "#c8473f" }],
];

/**
 * File name, initials, colour and shape. The names also serve as keys in main, where the banners
 * look up "lanternfish-systems" and "pebblecourt-coffee".
 */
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

/**
 * The glyph is also the file name: "calendar" gives icons/menu-calendar.png.
 */
const MENU_ICONS: Glyph[] = ["calendar", "team", "store", "info", "pin", "share", "star", "briefcase", "camera", "microphone", "medal", "pencil", "play", "tracks", "live", "history", "search"];

/**
 * Unlike the menu icons, the file is named by the first item and not by the glyph, so "community"
 * draws a bubble into icons/social-community.png.
 */
const SOCIAL: [string, Glyph, string][] = [
  ["community", "bubble", "#3b5998"],
  ["photos", "camera", "#c13584"],
  ["videos", "play", "#d93025"],
  ["network", "network", "#0a66c2"],
];

/**
 * A sign that starts with a digit is taken as a booth number: "14B" becomes "BOOTH 14B", while
 * "COFFEE" stays as it is.
 */
const booth = (name: string, initials: string, colour: string, shape: LogoShape, sign: string): Booth => ({ name, initials, colour, shape, sign: /^\d/.test(sign) ? `BOOTH ${sign}` : sign });

/** Expo Hall A's aisles as the four expo photos show them, with the exhibitors' real booth numbers. */
const AISLES: Booth[][] = [
  [booth("ALDERBROOK", "AA", "#2e8b57", "circle", "12"), booth("COPPERFIELD", "CD", "#c46a2d", "square", "14B"), booth("FERNHOLLOW", "FC", "#1a8c9c", "cloud", "21")],
  [booth("GLIMMERSTONE", "GS", "#2b3d6b", "shield", "3A"), booth("JUNIPER REACH", "JR", "#7048a8", "hexagon", "8")],
  [booth("OAKHAVEN", "OP", "#6b8e23", "ring", "5"), booth("MARROWIND", "MS", "#c0392b", "diamond", "17C"), booth("TIDEWATER", "TM", "#1f6fb2", "wave", "30")],
  [booth("LANTERNFISH", "LS", "#d99a00", "octagon", "BUSINESS LOUNGE"), booth("SILVERKITE", "SE", "#5f7c8a", "kite", "CHARGING POINT"), booth("PEBBLECOURT", "PC", "#6f4e37", "circle", "COFFEE")],
];

/** The first album's photos, in the gallery's order. */
const OPENING_DAY: (() => string)[] = [
  arrival,
  registration,
  () => keynote({ title: "WELCOME TO KESTREL BAY", colour: "#1b6f8a", accent: "#ffd166", figure: "logo" }, 23),
  () => talk({ title: "DESIGNING FOR CALM", colour: "#5b3f8c", accent: "#8fd3c8", figure: "screens" }, "#e9e4f2", 24),
  coffee,
  () => talk({ title: "SCALING ON A BUDGET", colour: "#2f7d5b", accent: "#f3c27a", figure: "cloud" }, "#e3efe8", 26),
  lunch,
  () => talk({ title: "SECURITY BY DEFAULT", colour: "#2b3d6b", accent: "#ff9f80", figure: "lock" }, "#e6e9f2", 28),
  pitch,
  meetup,
];

/**
 * Saves a photo and its thumbnail under the same name in two folders. The thumbnail is made from
 * the encoded JPEG, so the SVG is rendered to a photo only once.
 */
async function savePhoto(name: string, svg: string): Promise<void> {
  const photo = await jpeg(svg, 82);
  save(`photos/${name}.jpg`, photo);
  save(`photos/thumbs/${name}.jpg`, await thumbnail(photo, THUMBNAIL.width, THUMBNAIL.height, 86));
}

/**
 * Works through the pictures one at a time, awaiting each before the next. A failure stops the run
 * and leaves the files saved so far in place.
 */
async function main(): Promise<void> {
  save("background/welcome.jpg", await jpeg(welcomeBackground(), 82));
  for (const [name, look] of SPEAKERS) save(`speakers/${name}.jpg`, await jpeg(portrait(look), 88));
  // The logo drawings are kept by name because they are used twice: saved as files of their own
  // and placed in the two banners below.
  const marks = new Map(LOGOS.map(([name, initials, colour, shape]) => [name, logo(initials, colour, shape)]));
  for (const [name, mark] of marks) save(`logos/${name}.png`, await palettePng(mark));
  for (const glyph of MENU_ICONS) save(`icons/menu-${glyph}.png`, await palettePng(menuIcon(glyph, THEME)));
  for (const [name, glyph, colour] of SOCIAL) save(`icons/social-${name}.png`, await palettePng(socialIcon(glyph, colour)));
  // The non-null assertion holds only while LOGOS has an entry of this name; the compiler will not
  // notice if it is renamed. The same goes for the sponsors banner.
  save("banners/home-page.png", await palettePng(banner({ from: "#10394a", to: "#1b6f8a", headline: "LANTERNFISH SYSTEMS", line: "POWERING THE SUMMIT NETWORK", mark: marks.get("lanternfish-systems")! })));
  save("banners/sponsors.png", await palettePng(banner({ from: "#6f4e37", to: "#c46a2d", headline: "MEET OUR PARTNERS", line: "EXPO HALL A - BOOTHS 1 TO 30", mark: marks.get("pebblecourt-coffee")! })));

  // Numbers come from the position in the list, counted from 1 and padded to two digits:
  // opening-day-01 to opening-day-10. Inserting or moving a scene therefore renames the files
  // after it.
  for (const [index, draw] of OPENING_DAY.entries()) await savePhoto(`opening-day-${String(index + 1).padStart(2, "0")}`, draw());
  // The position also sets the number passed to expo, 40 for the first aisle up to 43 for the
  // fourth, so reordering AISLES changes both the file name and that number.
  for (const [index, booths] of AISLES.entries()) await savePhoto(`expo-hall-${String(index + 1).padStart(2, "0")}`, expo(booths, 40 + index));
  save("photos/venue-panorama.jpg", await jpeg(panorama(), 80));

  // Each plan is a file name with a function, called only here, that returns its drawing.
  for (const [name, draw] of PLANS) save(`maps/${name}.png`, await palettePng(draw()));
}

// Drawing starts as soon as the module is loaded, so importing it would rewrite the pictures.
// Awaiting at the top level makes a failed run end the process with an error.
await main();
