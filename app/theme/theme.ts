/**
 * The look of the app in one place: the palette every screen draws with, and one row of traits per
 * edition (its colour, its pictures, its sign-in options, the channels and home entries it shows).
 * Screens read traits; none of them asks which edition number is running. Adding an edition is
 * one row in EDITION_TRAITS.
 */
import { PARTNER_AMSEL, PARTNER_BOREK } from '../../contracts/channels';

/** Every colour a screen draws with. */
export const palette = {
  white: '#ffffff',
  black: '#000000',

  // Text, darkest first.
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#888888',
  textHint: '#999999',
  textFaint: '#9b9b9b',
  placeholder: '#b3b3b3',
  textPale: '#bbbbbb',
  textDisabled: '#cccccc',

  // Lines and fills.
  clearButton: '#c8c8c8',
  hairline: '#d9d9d9',
  border: '#dcdcdc',
  borderLight: '#dddddd',
  divider: '#e5e5e5',
  dividerSoft: '#e8e8e8',
  dividerFaint: '#eeeeee',
  pageBackground: '#f2f5f6',
  greyBackground: '#eaeaea',
  listBackground: '#f0f0f0',
  /** Around the app's column in a browser window wider than a phone. */
  backdrop: '#e4e6e9',

  // The product detail's bottom bar and the team-date calendar.
  orange: '#ff9a2e',
  shareBeige: '#f3e4c6',
  shareBeigeText: '#8a6a36',
  syncBlue: '#3a8ee6',
  switchOn: '#4cd964',
  todayCell: '#fff6cc',
  selectedDay: '#ffd8a6',
  countBlue: '#1e88e5',
  priceTabLine: '#ffc48a',

  // See-through layers: behind dialogs, the drawer and the guide; the toast; the loading box.
  scrim: 'rgba(0,0,0,0.5)',
  toast: 'rgba(0,0,0,0.75)',
  /** The strip over data shown without a network. */
  offlineStrip: '#fff4d6',
  offlineText: '#8a5a00',
  loadingBox: 'rgba(0,0,0,0.8)',
  cardShadow: 'rgba(0,0,0,0.12)',

  // The editions' main colours.
  red: '#F44a4a',
  green: '#009933',
  blue: '#3366cc',
  gold: '#eec680',

  // Signals and accents.
  alert: '#ff0000',
  amount: '#ff3333',
  deadline: '#FF001E',
  /** Also the decision analysis's search button. */
  badgeActive: '#FF4a4a',
  badgeInactive: '#FF7B7D',
  link: '#0099ff',
  phone: '#448EFF',
  confirm: '#0079ff',
  payable: '#0d66cc',
  paid: '#0dcc99',
  channelName: '#008b43',
  radio: '#52a368',
  chartValueLight: '#F0A8B1',
  /** The account import's success headline. */
  coral: '#ff7f50',
  /** The account import's failure headline. */
  darkGrey: '#444444',

  // Publishing to channels: the sync states and results, and the channel gauges.
  syncIdle: '#BDCAD1',
  syncConfigured: '#489AD0',
  syncDone: '#00D8B8',
  syncFault: '#FE784B',
  syncRunning: '#9141AB',
  gauge: '#ffae00',

  // Statistics: the channel bars over the header.
  statisticsBar: '#d0e5ea',

  // The home dashboard's drawn entry icons.
  iconOrange: '#ff8a3d',
  iconSky: '#3fa9f5',
  iconLime: '#7ac943',
  iconViolet: '#9b6cf0',
  iconAmber: '#f5b93f',
  iconRose: '#f45b69',
  iconTeal: '#29b6a8',
  iconIndigo: '#5c7cfa',

  // The home header's gradients, top and bottom.
  headerRedTop: '#f25a5a',
  headerRedBottom: '#d83b4b',
  headerGreenTop: '#1aa84a',
  headerGreenBottom: '#07802c',
  headerBlueTop: '#4a7fe0',
  headerBlueBottom: '#2a55b3',
  headerGoldTop: '#e9bf74',
  headerGoldBottom: '#c99a4b',
} as const;

/** A partner travel agency whose edition shows only its own channel and its own sign-in. */
export type Partner = {
  /** The name on the partner sign-in ("Amsel账号登录") and in its route. */
  name: 'Amsel' | 'Borek';
  /** The title bar of the login screen. */
  title: '四川省Amsel' | '四川省Borek';
  /** The partner's channel (`SyncSystemID`), the only one its channel market shows. */
  channelId: number;
  /** The name of the partner's channel, the only one its product publishing screens list. */
  channelName: '四川省Amsel旅行社' | '环球Borek';
};

/** The home screen's entry grid: which set of entries, and in what layout. */
export type HomeGridKind = 'general' | 'owner' | 'staff' | 'none';

export type EditionTraits = {
  /** Title bars, buttons and highlights. */
  mainColor: string;
  /** The colour set when a general-edition sign-in switches to this account type's edition. */
  switchedColor: string;
  /** The edition's product name, told to the version check; none for the partner editions. */
  versionName: string | undefined;
  /** File-name ending of the edition-coloured order pictures ("", "_green", "_blue", "_glod"). */
  pictureSuffix: '' | '_green' | '_blue' | '_glod';
  /** The picture set of a selected tab ("icon_bottom_menu_home_<set>_44.png"). */
  tabPictureSet: 'r' | 'green' | 'blue' | 'ac_gold';
  /** The registration source a sign-in on the login screen sends. */
  registrationSource: 0 | 3 | 4;
  /** The automatic sign-in at start sends source 0 instead of the saved account type. */
  autoSignInAsGeneral: boolean;
  /** Takes on the edition of the account that signs in (and goes back at sign-out). */
  followsAccountEdition: boolean;
  partner: Partner | null;
  /** The login screen's logo, when no partner title bar takes its place. */
  loginLogo: 'logo_login_new.png' | 'logo_gold.png';
  loginFieldIcons: {
    user:
      | 'login_user.png'
      | 'login_user_icon_c.png'
      | 'login_user_icon_green.png'
      | 'login_user_icon_blue.png';
    password:
      | 'login_password.png'
      | 'login_password_icon_c.png'
      | 'login_password_icon_green.png'
      | 'login_password_icon_blue.png';
  };
  /** The about page's logo is the gold one. */
  goldAboutLogo: boolean;
  homeGrid: HomeGridKind;
  /** The home screen shows the owner's turnover and champion cards. */
  ownerCards: boolean;
  /** The home header's gradient, top to bottom. */
  homeHeader: readonly [string, string];
  /** The colour of the values over the home chart's points. */
  chartValueColor: string;
  /** Staff invitations arrive by custom push message and are answered on the home screen. */
  takesInvitations: boolean;
};

const AMSEL: Partner = {
  name: 'Amsel',
  title: '四川省Amsel',
  channelId: PARTNER_AMSEL,
  channelName: '四川省Amsel旅行社',
};
const BOREK: Partner = {
  name: 'Borek',
  title: '四川省Borek',
  channelId: PARTNER_BOREK,
  channelName: '环球Borek',
};

const RED_LOGIN_ICONS: EditionTraits['loginFieldIcons'] = {
  user: 'login_user.png',
  password: 'login_password.png',
};

/** 0 general, 1 and 2 the partner agencies Amsel and Borek, 3 owner, 4 tour operator. */
export const EDITION_TRAITS = {
  0: {
    mainColor: palette.red,
    switchedColor: palette.red,
    versionName: 'Tarvo',
    pictureSuffix: '',
    tabPictureSet: 'r',
    registrationSource: 0,
    autoSignInAsGeneral: true,
    followsAccountEdition: true,
    partner: null,
    loginLogo: 'logo_login_new.png',
    loginFieldIcons: RED_LOGIN_ICONS,
    goldAboutLogo: false,
    homeGrid: 'general',
    ownerCards: false,
    homeHeader: [palette.headerRedTop, palette.headerRedBottom],
    chartValueColor: palette.chartValueLight,
    takesInvitations: false,
  },
  1: {
    mainColor: palette.green,
    switchedColor: palette.gold,
    versionName: undefined,
    pictureSuffix: '_green',
    tabPictureSet: 'green',
    registrationSource: 0,
    autoSignInAsGeneral: true,
    followsAccountEdition: false,
    partner: AMSEL,
    loginLogo: 'logo_login_new.png',
    loginFieldIcons: {
      user: 'login_user_icon_green.png',
      password: 'login_password_icon_green.png',
    },
    goldAboutLogo: false,
    homeGrid: 'staff',
    ownerCards: false,
    homeHeader: [palette.headerGreenTop, palette.headerGreenBottom],
    chartValueColor: palette.chartValueLight,
    takesInvitations: false,
  },
  2: {
    mainColor: palette.blue,
    switchedColor: palette.gold,
    versionName: undefined,
    pictureSuffix: '_blue',
    tabPictureSet: 'blue',
    registrationSource: 4,
    autoSignInAsGeneral: false,
    followsAccountEdition: false,
    partner: BOREK,
    loginLogo: 'logo_login_new.png',
    loginFieldIcons: { user: 'login_user_icon_blue.png', password: 'login_password_icon_blue.png' },
    goldAboutLogo: false,
    homeGrid: 'none',
    ownerCards: false,
    homeHeader: [palette.headerBlueTop, palette.headerBlueBottom],
    chartValueColor: palette.chartValueLight,
    takesInvitations: false,
  },
  3: {
    mainColor: palette.gold,
    switchedColor: palette.gold,
    versionName: 'TarvoBoss',
    pictureSuffix: '_glod',
    tabPictureSet: 'ac_gold',
    registrationSource: 3,
    autoSignInAsGeneral: false,
    followsAccountEdition: false,
    partner: null,
    loginLogo: 'logo_gold.png',
    loginFieldIcons: { user: 'login_user_icon_c.png', password: 'login_password_icon_c.png' },
    goldAboutLogo: true,
    homeGrid: 'owner',
    ownerCards: true,
    homeHeader: [palette.headerGoldTop, palette.headerGoldBottom],
    chartValueColor: palette.white,
    takesInvitations: false,
  },
  4: {
    mainColor: palette.red,
    switchedColor: palette.red,
    versionName: 'TarvoTour',
    pictureSuffix: '',
    tabPictureSet: 'r',
    registrationSource: 4,
    autoSignInAsGeneral: false,
    followsAccountEdition: false,
    partner: null,
    loginLogo: 'logo_login_new.png',
    loginFieldIcons: RED_LOGIN_ICONS,
    goldAboutLogo: false,
    homeGrid: 'staff',
    ownerCards: false,
    homeHeader: [palette.headerRedTop, palette.headerRedBottom],
    chartValueColor: palette.chartValueLight,
    takesInvitations: true,
  },
} as const satisfies Record<number, EditionTraits>;

/** An edition number: a row of the table above. */
export type Edition = keyof typeof EDITION_TRAITS;

/** Whether a value names an edition of the table. */
export function isEdition(value: unknown): value is Edition {
  return typeof value === 'number' && Object.prototype.hasOwnProperty.call(EDITION_TRAITS, value);
}

/** The traits of an edition; a number outside the table reads as the general edition. */
export function editionTraits(edition: number): EditionTraits {
  return isEdition(edition) ? EDITION_TRAITS[edition] : EDITION_TRAITS[0];
}
