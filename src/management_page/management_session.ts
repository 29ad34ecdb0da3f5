// Clearing the embedded browser's session (its cookies) when the portal ends the session.
// The management web page brings the real clearing; until then there is nothing to clear,
// and the root calls this hook point, which does nothing.

export type ClearManagementSession = () => Promise<void> | void;

export const clearManagementSession: ClearManagementSession = () => undefined;
