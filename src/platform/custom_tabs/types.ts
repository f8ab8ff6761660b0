/** The colours of a custom tab: its toolbar, and the bar at its bottom where a page has one. */
export interface CustomTabColours {
  /** A colour text ("#RRGGBB" or "#RRGGBBAA"). */
  readonly toolbar: string;
  readonly secondaryToolbar: string;
}

/**
 * A custom tab of the user's browser (Android's Custom Tabs): the browser's page over the app,
 * in the app's colours, with the browser's cookies and sign-ins, closed back to the app.
 */
export interface CustomTabs {
  /**
   * Opens `url` (http or https) in a custom tab; answers false, and opens nothing, when no
   * installed browser has custom tabs.
   */
  open(url: string, colours: CustomTabColours): Promise<boolean>;
}
