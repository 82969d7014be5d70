/**
 * The small icons: tab bar sets per edition, sign-in field icons, title-bar
 * icons and the account page icons. Sizes are twice the layout size.
 */
import {
  chevronLeft,
  chevronRight,
  eyeClosed,
  eyeOpen,
  homeOutline,
  homeSolid,
  magnifier,
  messageOutline,
  messageSolid,
  padlock,
  personOutline,
  personSolid,
} from './glyphs';
import { BLUE, GOLD, GREEN, ICON_GREY, Picture, RED, circle, iconPicture } from './kit';

const TAB_PX = 44;

/** Selected tab sets: the file-name part and the edition colour. */
const TAB_SETS: readonly { part: string; color: string }[] = [
  { part: 'r', color: RED },
  { part: 'green', color: GREEN },
  { part: 'blue', color: BLUE },
  { part: 'ac_gold', color: GOLD },
];

function tabIcons(): Picture[] {
  const tabs = [
    { name: 'home', outline: homeOutline, filled: homeSolid },
    { name: 'msg', outline: messageOutline, filled: messageSolid },
    { name: 'user', outline: personOutline, filled: personSolid },
  ];
  const out: Picture[] = [];
  for (const tab of tabs) {
    out.push(iconPicture(`icon_bottom_menu_${tab.name}_ac_44.png`, TAB_PX, tab.outline(ICON_GREY)));
    for (const set of TAB_SETS) {
      out.push(
        iconPicture(
          `icon_bottom_menu_${tab.name}_${set.part}_44.png`,
          TAB_PX,
          tab.filled(set.color),
        ),
      );
    }
  }
  return out;
}

/** Sign-in field icons: 20 × 20 in the layout, so 44 px like the tab icons. */
function loginIcons(): Picture[] {
  const pairs = [
    { suffix: '', user: 'login_user.png', pwd: 'login_password.png', color: ICON_GREY },
    { suffix: 'c', user: 'login_user_icon_c.png', pwd: 'login_password_icon_c.png', color: GOLD },
    {
      suffix: 'green',
      user: 'login_user_icon_green.png',
      pwd: 'login_password_icon_green.png',
      color: GREEN,
    },
    {
      suffix: 'blue',
      user: 'login_user_icon_blue.png',
      pwd: 'login_password_icon_blue.png',
      color: BLUE,
    },
  ];
  return pairs.flatMap((p) => [
    iconPicture(p.user, 44, personOutline(p.color)),
    iconPicture(p.pwd, 44, padlock(p.color)),
  ]);
}

/** A red disc with a white "!" drawn as shapes, so it reads the same at any size. */
export function warningDisc(color: string): string {
  return (
    circle(12, 12, 10.4, color) +
    `<path d="M12 6.8 V13.2" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>` +
    circle(12, 16.9, 1.35, '#fff')
  );
}

function barAndAccountIcons(): Picture[] {
  return [
    iconPicture('order_left_icon.png', 44, chevronLeft('#fff')),
    iconPicture('icon_search.png', 44, magnifier('#fff')),
    iconPicture('icon_lock.png', 44, padlock(ICON_GREY)),
    iconPicture('icon_eye_open.png', 44, eyeOpen(ICON_GREY)),
    iconPicture('icon_eye_close.png', 44, eyeClosed(ICON_GREY)),
    iconPicture('icon_arrow_right.png', 32, chevronRight('#c8c8c8')),
    iconPicture('login_ero_red_36.png', 36, warningDisc(RED)),
  ];
}

/** The default avatar: a white person on a translucent white disc, for coloured headers. */
function avatar(): Picture {
  const body =
    circle(12, 12, 11.6, '#fff', 'fill-opacity="0.28"') +
    circle(12, 12, 11.1, 'none', 'stroke="#fff" stroke-opacity="0.7" stroke-width="0.7"') +
    `<clipPath id="a"><circle cx="12" cy="12" r="11.1"/></clipPath>` +
    `<g clip-path="url(#a)" fill="#fff">` +
    circle(12, 9.6, 4.2, '#fff') +
    `<path d="M3.6 23.6 Q3.6 15.4 12 15.4 Q20.4 15.4 20.4 23.6 Z"/>` +
    `</g>`;
  return iconPicture('icon_avatar.png', 140, body);
}

export function iconPictures(): Picture[] {
  return [...tabIcons(), ...loginIcons(), ...barAndAccountIcons(), avatar()];
}
