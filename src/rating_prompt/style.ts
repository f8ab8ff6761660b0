/** The paddings of the rating dialog, in logical pixels on every side. */
export interface DialogStyle {
  readonly titlePadding: number;
  readonly messagePadding: number;
  /** Around the scrollable area that holds the title and the message. */
  readonly contentPadding: number;
}

export const rateMyAppDialogStyle: DialogStyle = {
  titlePadding: 0,
  messagePadding: 0,
  contentPadding: 24,
};
