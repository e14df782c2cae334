/** The banner shown above the services until a category's own banner arrives. */
export const CATEGORY_BANNER_PLACEHOLDER = 'images/class_banner.png';
