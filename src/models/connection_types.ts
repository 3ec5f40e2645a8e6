/** The values of the "connectionType" preference: the POS-server mode and the local mode. */
export const ConnectionTypes = { xelo: "XELO", local: "SQLLITE" } as const;
