// The addresses a capture, a replay or a website sign-in may be asked to open.
import { z } from "zod";
import { hasCredentials, SITE_URL_CREDENTIALS } from "../projects/model";
import { NOT_AN_ADDRESS } from "../web-url/website-url";

// The window's parser takes some addresses this one refuses, such as a host with a space: those
// are no address at all, not one of the wrong kind.
export const webUrlSchema = z
  .string()
  .refine((value) => URL.canParse(value), { message: NOT_AN_ADDRESS, abort: true })
  .refine((value) => {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  }, "Use an HTTP or HTTPS URL")
  .refine((value) => !hasCredentials(value), SITE_URL_CREDENTIALS);
