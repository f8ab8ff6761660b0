/** Where the app's store listing opened: the Play Store app, a browser, or nowhere. */
export type StoreListingResult = 'store' | 'browser' | 'none';

/**
 * Opens the listing of an app in the Play Store (or its page in a browser): this app's, or the
 * one whose application id is given (the system web view's, to update it).
 */
export type OpenStoreListing = (applicationId?: string) => Promise<StoreListingResult>;
