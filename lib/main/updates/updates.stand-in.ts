// Stand-in until updates land: unpackaged builds never update.

export function startUpdates(): void {}
