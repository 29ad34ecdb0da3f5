// Forgetting every web session of the management page's browser, wherever the app runs:
// on Android the web view's cookies (management_session.native.ts), in the web preview the
// frame stand-in's page session (management_session.web.ts). In plain Node (tests, tools)
// there is no browser, and so nothing to clear.

/** Clears the embedded browser's cookies and waits for it; a failure is ignored. */
export type ClearManagementSession = () => Promise<void> | void;

export const clearManagementSession: ClearManagementSession = () => undefined;
