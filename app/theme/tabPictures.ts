/** The tab bar's pictures by file name (static requires, so the bundler finds them). */
import type { ImageSourcePropType } from 'react-native';

/**
 * Keys are looked up with names put together at run time, so each must match its file name letter
 * for letter. Four of a tab's five endings are the tabPictureSet values of the edition table:
 * edition 3 has 'ac_gold', which leads to 'icon_bottom_menu_home_ac_gold_44.png' for the home tab.
 * A new set therefore needs three rows here, one per tab. The string key type lets a misspelt name
 * compile; the lookup then gives undefined.
 */
export const tabPictures: Record<string, ImageSourcePropType> = {
  'icon_bottom_menu_home_ac_44.png': require('../resource/icon_bottom_menu_home_ac_44.png'),
  'icon_bottom_menu_home_r_44.png': require('../resource/icon_bottom_menu_home_r_44.png'),
  'icon_bottom_menu_home_green_44.png': require('../resource/icon_bottom_menu_home_green_44.png'),
  'icon_bottom_menu_home_blue_44.png': require('../resource/icon_bottom_menu_home_blue_44.png'),
  'icon_bottom_menu_home_ac_gold_44.png': require('../resource/icon_bottom_menu_home_ac_gold_44.png'),
  'icon_bottom_menu_msg_ac_44.png': require('../resource/icon_bottom_menu_msg_ac_44.png'),
  'icon_bottom_menu_msg_r_44.png': require('../resource/icon_bottom_menu_msg_r_44.png'),
  'icon_bottom_menu_msg_green_44.png': require('../resource/icon_bottom_menu_msg_green_44.png'),
  'icon_bottom_menu_msg_blue_44.png': require('../resource/icon_bottom_menu_msg_blue_44.png'),
  'icon_bottom_menu_msg_ac_gold_44.png': require('../resource/icon_bottom_menu_msg_ac_gold_44.png'),
  'icon_bottom_menu_user_ac_44.png': require('../resource/icon_bottom_menu_user_ac_44.png'),
  'icon_bottom_menu_user_r_44.png': require('../resource/icon_bottom_menu_user_r_44.png'),
  'icon_bottom_menu_user_green_44.png': require('../resource/icon_bottom_menu_user_green_44.png'),
  'icon_bottom_menu_user_blue_44.png': require('../resource/icon_bottom_menu_user_blue_44.png'),
  'icon_bottom_menu_user_ac_gold_44.png': require('../resource/icon_bottom_menu_user_ac_gold_44.png'),
};
