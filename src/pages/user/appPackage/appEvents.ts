/** Sent by the progress page as it goes back: the list below it asks for its rows again. */
export const APP_LIST_RELOAD = 'appPackage:reload'
