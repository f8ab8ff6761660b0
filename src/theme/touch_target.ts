/**
 * The smallest side of anything the user touches, in dp: Android's accessibility guideline
 * (https://developer.android.com/guide/topics/ui/accessibility/apps#large-controls) and
 * Material's minimum touch target.
 */
export const MIN_TOUCH_TARGET = 48;

/**
 * The content style of a Paper button that makes it a full touch target: Paper's text and
 * compact buttons are 40 dp high, and a compact one as narrow as its label.
 */
export const BUTTON_TOUCH_TARGET = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET };
