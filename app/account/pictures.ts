/** The pictures of the account screens, by their file names under app/resource. */
import type { ImageSourcePropType } from 'react-native';

import type { HelpPicture } from './helpManual';
import type { LoginPicture } from './loginFlow';

/**
 * Typing the table as a Record over LoginPicture has the compiler check its keys against that
 * type, so a picture name added there also needs an entry here. Each path is written out in full
 * because the React Native bundler resolves require calls at build time and can't follow a path
 * put together at run time.
 */
export const loginPictures: Record<LoginPicture, ImageSourcePropType> = {
  'logo_login_new.png': require('../resource/logo_login_new.png'),
  'logo_gold.png': require('../resource/logo_gold.png'),
  'login_user.png': require('../resource/login_user.png'),
  'login_password.png': require('../resource/login_password.png'),
  'login_user_icon_c.png': require('../resource/login_user_icon_c.png'),
  'login_password_icon_c.png': require('../resource/login_password_icon_c.png'),
  'login_user_icon_green.png': require('../resource/login_user_icon_green.png'),
  'login_password_icon_green.png': require('../resource/login_password_icon_green.png'),
  'login_user_icon_blue.png': require('../resource/login_user_icon_blue.png'),
  'login_password_icon_blue.png': require('../resource/login_password_icon_blue.png'),
};

/**
 * Keyed by file name like the login table, but the files sit one folder deeper, in helpManual. A
 * key and its path are two separate strings, and the compiler compares only the key with
 * HelpPicture, so a renamed picture must be changed in both places.
 */
export const helpPictures: Record<HelpPicture, ImageSourcePropType> = {
  'android_720.png': require('../resource/helpManual/android_720.png'),
  'android_1080.png': require('../resource/helpManual/android_1080.png'),
  'ios_5S_640.png': require('../resource/helpManual/ios_5S_640.png'),
  'ios_6_750.png': require('../resource/helpManual/ios_6_750.png'),
  'ios_6S_1242.png': require('../resource/helpManual/ios_6S_1242.png'),
};

/**
 * These keys are short roles, not file names, so a picture file can be swapped without touching
 * the code that uses it; warning, for example, loads login_ero_red_36.png. No Record constrains
 * the keys here. The cast on each entry gives it an image type, which require alone does not
 * supply.
 */
export const accountPictures = {
  avatar: require('../resource/icon_avatar.png') as ImageSourcePropType,
  lock: require('../resource/icon_lock.png') as ImageSourcePropType,
  eyeOpen: require('../resource/icon_eye_open.png') as ImageSourcePropType,
  eyeClose: require('../resource/icon_eye_close.png') as ImageSourcePropType,
  warning: require('../resource/login_ero_red_36.png') as ImageSourcePropType,
  aboutLogo: require('../resource/about_logo.png') as ImageSourcePropType,
  aboutLogoGold: require('../resource/about_logo_gold.png') as ImageSourcePropType,
};

/** The pictures of registration, recovery, partner binding and the account import. */
export const signUpPictures = {
  phone: require('../resource/icon_reg_phone_dis_36.png') as ImageSourcePropType,
  lock: require('../resource/icon_reg_lock_dis_36.png') as ImageSourcePropType,
  code: require('../resource/icon_reg_code_dis_36.png') as ImageSourcePropType,
  ok: require('../resource/icon_tips_OK_40.png') as ImageSourcePropType,
  cry: require('../resource/icon_cry_red_36.png') as ImageSourcePropType,
  light: require('../resource/icon_light_44.png') as ImageSourcePropType,
};
