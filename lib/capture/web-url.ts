// The addresses a capture, a replay or a website sign-in may be asked to open.
import { z } from "zod";

export const webUrlSchema = z.string().refine((value) => {
  if (!URL.canParse(value)) return false;
  const { protocol } = new URL(value);
  return protocol === "http:" || protocol === "https:";
}, "Use an HTTP or HTTPS URL");
