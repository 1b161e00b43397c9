/** The main screen's title and its size, which the build also draws into the page's own screen. */
export const APP_TITLE = "مسبحة الكترونية";
export const TITLE_PX = 17;
