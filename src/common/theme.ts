/** Title bars, highlighted choices and emphasised texts. */
export const themeColor = '#02AF98';
/** The tab bar's selected colour, a darker shade of the theme colour. */
export const tabSelectedColor = 'rgb(0, 144, 125)';
/** Main action buttons: top left to bottom right. */
export const buttonGradient = 'linear-gradient(135deg, #00BEA5 0%, #009F8B 100%)';
export const pageBackground = '#F5F5F5';
/**
 * Screen titles, semi-bold or bold alike. The CJK fonts of Android and Chromium have no medium
 * face, so a lighter weight would draw as regular.
 */
export const titleWeight = 600;
