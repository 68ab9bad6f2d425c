// Text that stays readable on the event's colours: the header and the
// accent take the event's colour, and the text on them (or the accent used as
// text on the light or the dark theme's surface) is chosen so that it keeps a
// contrast of at least 4.5 to 1.

const DARK_TEXT = "#1f2933";
const LIGHT_TEXT = "#ffffff";
/** The dark theme's surface, which the accent as text is read on there. */
export const DARK_SURFACE = "#1b2128";
export const MIN_CONTRAST = 4.5;

type Rgb = [number, number, number];

function rgbOf(colour: string): Rgb {
  let digits = colour.replace(/^#/, "");
  if (digits.length <= 4) digits = [...digits.slice(0, 3)].map((digit) => digit + digit).join("");
  const value = Number.parseInt(digits.slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((channel) => Math.round(channel).toString(16).padStart(2, "0")).join("")}`;
}

function luminance(colour: string): number {
  const [red, green, blue] = rgbOf(colour).map((channel) => {
    const share = channel / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two colours written "#rgb", "#rrggbb" (alpha digits are ignored). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** White or dark text, whichever reads better on the background. */
export function textOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background) ? LIGHT_TEXT : DARK_TEXT;
}

/** The colour itself as text on white when it reads well enough, else the nearest darker shade that does. */
export function textColourOnWhite(colour: string): string {
  return readableShade(colour, LIGHT_TEXT, [0, 0, 0], DARK_TEXT);
}

/** The colour itself as text on the dark surface when it reads well enough, else the nearest lighter tint that does. */
export function textColourOnDark(colour: string): string {
  return readableShade(colour, DARK_SURFACE, [255, 255, 255], LIGHT_TEXT);
}

// Mixes the colour step by step toward `toward` until it reads on the background.
function readableShade(colour: string, background: string, toward: Rgb, last: string): string {
  const rgb = rgbOf(colour);
  for (let share = 0; share <= 1; share += 0.05) {
    const shade = hexOf(rgb.map((channel, index) => channel + (toward[index] - channel) * share) as Rgb);
    if (contrastRatio(shade, background) >= MIN_CONTRAST) return shade;
  }
  return last;
}
