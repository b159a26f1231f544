// Stand-in until the update check is built: the start routine calls it outside audit mode.
export async function appUpdate(): Promise<void> {}
