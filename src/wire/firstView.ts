/**
 * The id of the first slide the server draws into the page, which the app takes away once its
 * own is painted.
 */
export const FIRST_VIEW_ID = 'kavelin-first-view';
