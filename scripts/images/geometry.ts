// Plane geometry shared by the raster and the stroke font.

export type Point = readonly [number, number];

/** Distance from p to the segment a-b. */
export function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Points along an elliptical arc, angles in degrees (0 right, 90 down). */
export function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): Point[] {
  const count = Math.max(2, Math.ceil((steps * Math.abs(to - from)) / 360));
  return Array.from({ length: count + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / count) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const;
  });
}

