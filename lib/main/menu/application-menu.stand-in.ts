// Stand-in until the application menu lands: the shell has no native menu bar yet.

export function installApplicationMenu(): void {}
