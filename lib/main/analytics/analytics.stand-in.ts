// Stand-in until product analytics lands: no events are recorded or sent.

export function startAnalytics(): void {}

export function track(_event: string, _properties?: Record<string, unknown>): void {}

export async function shutdownAnalytics(): Promise<void> {}

export function setPerson(_properties: Record<string, unknown>): void {}
