/**
 * The icon family: every glyph is drawn on the 24-unit grid with the kit's one
 * stroke and round joins. A glyph comes as an outline (the quiet, not-selected
 * look) and, where the app needs it, as a solid (the selected, edition-coloured
 * look) with the same silhouette.
 */
import { circle, line, solid } from './kit';

/**
 * Shared by homeOutline and homeSolid, so a change here moves both looks together. The walls run
 * from x 3.8 to 20.2; half of the 1.8 stroke falls outside them, so paint reaches 2.9 and 21.1,
 * still inside the 24 grid.
 */
const HOUSE = 'M12 3.6 L20.2 10.2 V19.4 Q20.2 20.8 18.8 20.8 H5.2 Q3.8 20.8 3.8 19.4 V10.2 Z';
/**
 * The tail belongs to the same closed path: the bottom edge leaves y 17 at x 11.2, drops to the
 * tip at 7.2, 20.2 and climbs straight back. A fill therefore covers bubble and tail without a
 * seam.
 */
const BUBBLE =
  'M6.4 4.2 H17.6 Q20.4 4.2 20.4 7 V14.2 Q20.4 17 17.6 17 H11.2 L7.2 20.2 V17 H6.4 Q3.6 17 3.6 14.2 V7 Q3.6 4.2 6.4 4.2 Z';
const BODY = 'M4.4 20.4 Q4.4 13.6 12 13.6 Q19.6 13.6 19.6 20.4 Z';

/**
 * The door path stays open at the foot because its ends rest on the house's bottom edge at y 20.8,
 * which already draws the threshold.
 */
export function homeOutline(color: string): string {
  return `<path d="${HOUSE}" ${line(color)}/><path d="M9.8 20.8 V15.6 Q9.8 14.4 11 14.4 H13 Q14.2 14.4 14.2 15.6 V20.8" ${line(color)}/>`;
}

export function homeSolid(color: string): string {
  // The door is painted white over the filled house, not cut out of it, so it stays white even
  // where the PNG is transparent. It needs its Z and a fill, since a stroke in the house colour
  // would not show.
  return `<path d="${HOUSE}" ${solid(color)}/><path d="M9.8 20.9 V15.6 Q9.8 14.4 11 14.4 H13 Q14.2 14.4 14.2 15.6 V20.9 Z" fill="#fff"/>`;
}

/**
 * The dots are centred in the bubble: 12 is the middle of its width and 10.6 is halfway between
 * its edges at 4.2 and 17. The empty join keeps the array's commas out of the markup.
 */
function bubbleDots(color: string): string {
  return [8.2, 12, 15.8].map((x) => circle(x, 10.6, 1.25, color)).join('');
}

export function messageOutline(color: string): string {
  return `<path d="${BUBBLE}" ${line(color)}/>${bubbleDots(color)}`;
}

/**
 * The dots turn white here because in the bubble's own colour they would disappear into the fill.
 */
export function messageSolid(color: string): string {
  return `<path d="${BUBBLE}" ${solid(color)}/>${bubbleDots('#fff')}`;
}

export function personOutline(color: string): string {
  return `<circle cx="12" cy="8" r="4" ${line(color)}/><path d="${BODY}" ${line(color)}/>`;
}

export function personSolid(color: string): string {
  return `<circle cx="12" cy="8" r="4" ${solid(color)}/><path d="${BODY}" ${solid(color)}/>`;
}

/**
 * The shackle's two ends stop at y 10.4, the top edge of the body, so the strokes merge there.
 */
export function padlock(color: string): string {
  return (
    `<rect x="4.6" y="10.4" width="14.8" height="10.4" rx="2.4" ${line(color)}/>` +
    `<path d="M8 10.4 V7.6 Q8 3.6 12 3.6 Q16 3.6 16 7.6 V10.4" ${line(color)}/>` +
    `<path d="M12 14.2 V17" ${line(color)}/>`
  );
}

/**
 * A quadratic curve goes only halfway to its control point, so controls at y 3.4 and 20.6 put the
 * lids at 7.7 and 16.3, around the iris centred on 12.
 */
export function eyeOpen(color: string): string {
  return (
    `<path d="M2.6 12 Q12 3.4 21.4 12 Q12 20.6 2.6 12 Z" ${line(color)}/>` +
    `<circle cx="12" cy="12" r="3" ${line(color)}/>`
  );
}

export function eyeClosed(color: string): string {
  return (
    `<path d="M2.8 10 Q12 18.4 21.2 10" ${line(color)}/>` +
    `<path d="M5.6 13.4 L4 15.6 M9.6 15.4 L8.9 18 M14.4 15.4 L15.1 18 M18.4 13.4 L20 15.6" ${line(color)}/>`
  );
}

/**
 * The weight is in grid units and grows with the picture: 2.2 in a 44-pixel icon comes out about 4
 * pixels wide.
 */
export function chevronLeft(color: string, weight = 2.2): string {
  return `<path d="M15.5 4.5 L8 12 L15.5 19.5" ${line(color, weight)}/>`;
}

export function chevronRight(color: string, weight = 2): string {
  return `<path d="M9 5 L16 12 L9 19" ${line(color, weight)}/>`;
}

export function chevronDown(color: string, weight = 2): string {
  return `<path d="M5.5 9 L12 15.5 L18.5 9" ${line(color, weight)}/>`;
}

export function magnifier(color: string, weight = 2.1): string {
  // The handle starts about 6.8 units from the lens centre, just beyond the 6.4 radius but within
  // the ring's stroke, so it joins the ring without poking into the glass.
  return `<circle cx="10.6" cy="10.6" r="6.4" ${line(color, weight)}/><path d="M15.4 15.4 L20.2 20.2" ${line(color, weight)}/>`;
}

export function phone(color: string): string {
  return (
    `<rect x="6.4" y="2.8" width="11.2" height="18.4" rx="2.4" ${line(color)}/>` +
    `<path d="M10.6 17.8 H13.4" ${line(color)}/>`
  );
}

/** A handset, for calling the person who ordered. */
export function handset(color: string): string {
  return `<path d="M6.6 3.6 L9.4 3.8 L10.6 8 L8.6 9.6 Q10 13.6 14.4 15.4 L16 13.4 L20.2 14.6 L20.4 17.4 Q20.2 20.4 17 20.4 Q4.2 19.4 3.6 7 Q3.6 3.8 6.6 3.6 Z" ${line(color)}/>`;
}

export function shieldCode(color: string): string {
  return (
    `<path d="M12 3 L19.4 5.8 V11.4 Q19.4 17.6 12 21 Q4.6 17.6 4.6 11.4 V5.8 Z" ${line(color)}/>` +
    `<path d="M8.8 12 L11.2 14.4 L15.4 9.8" ${line(color)}/>`
  );
}

export function clock(color: string): string {
  return `<circle cx="12" cy="12" r="8.6" ${line(color)}/><path d="M12 7.4 V12 L15.2 14" ${line(color)}/>`;
}

export function bulb(color: string): string {
  return (
    `<path d="M9 17 Q9 14.6 7.6 13.2 Q5.6 11.2 5.6 8.8 Q5.6 2.8 12 2.8 Q18.4 2.8 18.4 8.8 Q18.4 11.2 16.4 13.2 Q15 14.6 15 17 Z" ${line(color)}/>` +
    `<path d="M9.4 20.4 H14.6 M12 17 V12.4 L10.2 10.6 M12 12.4 L13.8 10.6" ${line(color)}/>`
  );
}

/**
 * The rim's stroke ends at y 19.3 and the clapper's begins at 19.7, so a heavier line would close
 * the gap between them.
 */
export function bell(color: string): string {
  return (
    `<path d="M6 16.6 V10.8 Q6 5 12 5 Q18 5 18 10.8 V16.6 L19.6 18.4 H4.4 Z" ${line(color)}/>` +
    `<path d="M10 20.6 Q12 22.2 14 20.6 M12 5 V3.4" ${line(color)}/>`
  );
}

export function check(color: string, weight = 2.2): string {
  return `<path d="M6.4 12.4 L10.4 16.4 L17.8 8.6" ${line(color, weight)}/>`;
}

/** A hand pointing up with its index finger, for "tap here" and "swipe" hints. */
export const HAND_PATH =
  'M8.6 13 V4.8 Q8.6 3.3 10 3.3 Q11.4 3.3 11.4 4.8 V10.8 M11.4 10.6 Q11.4 9.3 12.7 9.3 Q14 9.3 14 10.6 V11.6 M14 11.2 Q14 9.9 15.3 9.9 Q16.6 9.9 16.6 11.2 V12.2 M16.6 12 Q16.6 10.7 17.8 10.7 Q19 10.7 19 12.1 V15.6 Q19 20.8 14.2 20.8 H12.6 Q10.2 20.8 8.8 18.8 L5.6 14.4 Q4.9 13.3 5.9 12.7 Q6.9 12.1 7.8 12.9 L8.6 13.8';

/** The same hand as one closed outline, to be filled. */
export const HAND_FILL_PATH =
  'M8.6 13 V4.8 Q8.6 3.3 10 3.3 Q11.4 3.3 11.4 4.8 V10.6 Q11.4 9.3 12.7 9.3 Q14 9.3 14 10.6 V11.2 Q14 9.9 15.3 9.9 Q16.6 9.9 16.6 11.2 V12 Q16.6 10.7 17.8 10.7 Q19 10.7 19 12.1 V15.6 Q19 20.8 14.2 20.8 H12.6 Q10.2 20.8 8.8 18.8 L5.6 14.4 Q4.9 13.3 5.9 12.7 Q6.9 12.1 7.8 12.9 Z';
