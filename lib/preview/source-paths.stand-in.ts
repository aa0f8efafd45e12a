// Stand-in for the live preview's test of dependency paths, until source hints land.

/** A path inside node_modules, Vite's prebundled deps, or the build output of Next or Nuxt. */
export function isDependency(path: string): boolean {
  return /(?:^|[\\/])(?:node_modules(?:[\\/]|$)|\.vite[\\/]deps(?:[\\/]|$)|\.next[\\/]|\.nuxt[\\/])/.test(path);
}
