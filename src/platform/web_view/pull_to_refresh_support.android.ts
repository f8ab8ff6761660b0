/** Android's web views get the pull-to-refresh gesture (see the web view patch). */
export const hasPullToRefresh = true;
