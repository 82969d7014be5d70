/**
 * Pictures of the statistics screens: the two rank badges (a ribbon medal for the first three
 * places, a plain tag from the fourth on; the rank is written over them by the screen) and the
 * calendar icon of the date fields, white for the coloured header and grey for a white bar.
 */
import { GOLD, ICON_GREY, Picture, WARM, circle, iconPicture, line, svgDoc } from './kit';

const SLATE = '#8fa3b8';

/** A medal on two ribbon tails, 48 px for a 24 × 24 layout; the number sits on the disc. */
function medal(): Picture {
  const s = 48;
  const body =
    `<path d="M15 26 L9 44 L16 40 L20 46 L24 30 Z" fill="${WARM}"/>` +
    `<path d="M33 26 L39 44 L32 40 L28 46 L24 30 Z" fill="${WARM}"/>` +
    circle(24, 20, 16, GOLD) +
    circle(24, 20, 12.5, 'none', `stroke="#fff" stroke-width="1.6" opacity="0.7"`);
  return {
    file: 'rank_badge_top.png',
    width: s,
    height: s,
    transparent: true,
    svg: svgDoc(s, s, body),
  };
}

/** A rounded shield tag, 48 px for a 24 × 24 layout. */
function tag(): Picture {
  const s = 48;
  const body = `<path d="M10 6 H38 Q42 6 42 10 V30 Q42 36 24 44 Q6 36 6 30 V10 Q6 6 10 6 Z" fill="${SLATE}"/>`;
  return {
    file: 'rank_badge.png',
    width: s,
    height: s,
    transparent: true,
    svg: svgDoc(s, s, body),
  };
}

function calendar(color: string): string {
  return (
    `<rect x="3.5" y="5" width="17" height="15.5" rx="2" ${line(color)}/>` +
    `<path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" ${line(color)}/>` +
    `<path d="M7.5 13.5 H9 M11.25 13.5 H12.75 M15 13.5 H16.5 M7.5 17 H9 M11.25 17 H12.75" ${line(color, 2)}/>`
  );
}

export function statisticsPictures(): Picture[] {
  return [
    medal(),
    tag(),
    iconPicture('icon_calendar_white.png', 44, calendar('#fff')),
    iconPicture('icon_calendar.png', 44, calendar(ICON_GREY)),
  ];
}
