// The screen color sampler, where the UI runtime offers one (it needs a display).

interface Sampler {
  open(): Promise<{ sRGBHex: string }>;
}

type SamplerClass = new () => Sampler;

/** The sampled color's text, or null without a sampler, on Escape or on failure. */
export async function pickFromScreen(): Promise<string | null> {
  const Dropper = (globalThis as { EyeDropper?: SamplerClass }).EyeDropper;
  if (typeof Dropper !== "function") return null;
  try {
    return (await new Dropper().open()).sRGBHex;
  } catch {
    return null;
  }
}
