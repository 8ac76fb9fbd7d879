// Every picture of the app, by name, as a URL relative to the page (the app is
// built with base './', so these work from a web server and inside the phone
// shell alike). The files live in public/assets/Images and are rendered from
// the SVG sources in assets-src/images by `npm run images`.

const dir = 'assets/Images/';

export const logo = `${dir}QUOLB_logo.png`;
export const welcomeImg1 = `${dir}QUOLB_welcomeImg1.webp`;
export const welcomeImg2 = `${dir}QUOLB_welcomeImg2.webp`;
export const welcomeImg3 = `${dir}QUOLB_welcomeImg3.webp`;
export const welcomeImg4 = `${dir}QUOLB_welcomeImg4.webp`;
export const backArrowIcon = `${dir}QUOLB_backArrow.png`;
export const favIcon = `${dir}QUOLB_fav.png`;
export const downIcon = `${dir}QUOLB_down.png`;
export const settingIcon = `${dir}QUOLB_setting.png`;
/** Square; drawn stretched to fill its box (see `musicIconFit`). */
export const musicIcon = `${dir}QUOLB_music.png`;
export const musicBG = `${dir}QUOLB_musicBG.png`;
export const playIcon = `${dir}QUOLB_play.png`;
export const pauseIcon = `${dir}QUOLB_pause.png`;
export const emptyHeartIcon = `${dir}QUOLB_emptyHeart.png`;
export const fillHeartIcon = `${dir}QUOLB_heart.png`;
export const downloadIcon = `${dir}QUOLB_download.png`;
export const downloadedIcon = `${dir}QUOLB_downloaded.png`;
export const callIcon = `${dir}QUOLB_call.png`;
export const bellIcon = `${dir}QUOLB_bell.png`;
export const alarmIcon = `${dir}QUOLB_alarm.png`;
export const deleteCardImg = `${dir}QUOLB_delete.png`;
export const noListIcon = `${dir}QUOLB_noRing.png`;
export const noInternet = `${dir}QUOLB_noInternet.png`;
export const privacyIcon = `${dir}QUOLB_privacy.png`;
export const shareAppIcon = `${dir}QUOLB_share.png`;
export const rateAppIcon = `${dir}QUOLB_star.png`;
export const exitAppIcon = `${dir}QUOLB_exit.png`;
export const exitImg = `${dir}QUOLB_exitImg.png`;
export const cat1Img = `${dir}category/cat_1.png`;
export const cat2Img = `${dir}category/cat_2.png`;
export const hotBG1 = `${dir}backgrounds/hot_bg_1.png`;

// Standard small icons (vector, one colour each): the waste bin of a download
// row, the white magnifier of the search button, the toast icons and the
// close control of the delete dialog.
export const sliderDeleteIcon = `${dir}icons/sliderDelete.svg`;
export const searchIcon = `${dir}icons/search.svg`;
export const errorIcon = `${dir}icons/error.svg`;
export const successIcon = `${dir}icons/success.svg`;
export const cancelIcon = `${dir}icons/cancel.svg`;
// The apply tile and permission dialog of a contact's ringtone.
export const contactIcon = `${dir}icons/contact.svg`;
/** The × that clears the search field. */
export const clearIcon = `${dir}icons/clear.svg`;

/**
 * How pictures sit in their boxes (CSS object-fit): `musicIcon` is stretched to
 * fill its box, every other picture keeps its own proportions.
 */
export const musicIconFit = 'fill';
export const imageFit = 'contain';

export const catList: readonly string[] = Object.freeze([cat1Img, cat2Img]);
export const latestBGlist: readonly string[] = Object.freeze([hotBG1, hotBG1, hotBG1, hotBG1]);
export const hotBGlist: readonly string[] = Object.freeze([hotBG1, hotBG1, hotBG1, hotBG1]);
export const top5BGlist: readonly string[] = Object.freeze([hotBG1, hotBG1, hotBG1, hotBG1]);

/**
 * The picture of the category at position i of the catalogue's list. There is
 * no cat_28: the last entry shows cat_14 again.
 */
export const catImgList: readonly string[] = Object.freeze([
  ...Array.from({ length: 27 }, (_, i) => `${dir}category/cat_${i + 1}.png`),
  `${dir}category/cat_14.png`,
]);

/** Shown on a category tile past the end of `catImgList` (position 28 and on). */
export const neutralCategoryImage = `${dir}category/cat_neutral.png`;

/** Entry i of `catImgList`, or `neutralCategoryImage` for any other position. */
export function categoryImageAt(index: number): string {
  return catImgList[index] ?? neutralCategoryImage;
}

/**
 * A picture kept with a download (a category's image) when it is one of the app's own, else
 * the details screen's placeholder `musicBG`: a stored value never points the page elsewhere.
 */
export function ownPictureOr(picture: unknown): string {
  return typeof picture === 'string' && [...catImgList, neutralCategoryImage].includes(picture)
    ? picture
    : musicBG;
}
