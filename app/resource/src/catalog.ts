/** Every picture of the app, in the order they are rendered. */
import { brandPictures } from './brand';
import { emptyPictures } from './emptyState';
import { extraPictures } from './extras';
import { helpManualPictures } from './helpManual';
import { welcomePictures } from './welcome';
import { iconPictures } from './icons';
import type { Picture } from './kit';
import { newUserGuidePictures } from './newUserGuide';
import { orderStatePictures } from './orderStates';
import { statisticsPictures } from './statistics';

/**
 * Joins the groups into one flat list. File names have to be unique across all groups, not just
 * within one, since the catalog test compares the whole list and looks up required pictures in it
 * by name.
 */
export function allPictures(): Picture[] {
  return [
    ...iconPictures(),
    ...brandPictures(),
    ...emptyPictures(),
    ...welcomePictures(),
    ...newUserGuidePictures(),
    ...helpManualPictures(),
    ...extraPictures(),
    ...orderStatePictures(),
    ...statisticsPictures(),
  ];
}
