// The first window's deep link, from the launch environment.

export interface StartAddressInput {
  env: NodeJS.ProcessEnv;
  development: boolean;
}

/** The location hash (without "#") the first app window opens with, or undefined. */
export function startDeepLink({ env, development }: StartAddressInput): string | undefined {
  const devStart = development ? env.PELK_DEV_START_URL ?? "" : "";
  const given = env.PELK_START_URL ?? "";
  const address = given || devStart;
  if (!address) return undefined;
  const link = `url=${encodeURIComponent(address)}`;
  return !given && devStart ? `${link}&devStart=1` : link;
}
