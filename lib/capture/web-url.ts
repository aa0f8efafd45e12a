// The addresses a capture, a replay or a website sign-in may be asked to open.
import { z } from "zod";
import { hasCredentials, SITE_URL_CREDENTIALS } from "../projects/model";

export const webUrlSchema = z
  .string()
  .refine((value) => {
    if (!URL.canParse(value)) return false;
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  }, "Use an HTTP or HTTPS URL")
  .refine((value) => !hasCredentials(value), SITE_URL_CREDENTIALS);
