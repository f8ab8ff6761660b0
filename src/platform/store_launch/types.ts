/** Where the app's store listing opened: the Play Store app, a browser, or nowhere. */
export type StoreListingResult = 'store' | 'browser' | 'none';

/** Opens this app's listing in the Play Store (or its page in a browser). */
export type OpenStoreListing = () => Promise<StoreListingResult>;
