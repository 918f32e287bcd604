/** Fetches the server's newest tracks and merges them into the newest list. (Placeholder.) */
export async function getNewestByServer(): Promise<void> {}
