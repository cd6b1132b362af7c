/** Keeps the page from being left silently (reload, closing the tab) while `unsaved` is true. */
export type PageLeaveHook = (unsaved: boolean) => void;
