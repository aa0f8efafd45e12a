// Stand-in until product analytics reads a package's stack: no framework is recognised.
export interface PackageStack {
  framework: string | null;
  frameworkVersion: string | null;
  bundler: string | null;
}

export async function packageStack(_folder: string, _script?: string): Promise<PackageStack> {
  return { framework: null, frameworkVersion: null, bundler: null };
}
