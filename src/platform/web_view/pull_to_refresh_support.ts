/** Whether web views of this platform have the pull-to-refresh gesture. */
export const hasPullToRefresh = false;
