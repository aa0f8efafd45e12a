// Named performance measures of the open project, each from a noted start to now.

export function measureSince(name: string, start: number): void {
  performance.measure(name, { start, end: performance.now() });
}
