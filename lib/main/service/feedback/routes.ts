// Feedback reports: one multipart request with the report's JSON and up to five images, at most
// ten reports an hour for each user.
import { randomUUID } from "node:crypto";
import busboy from "busboy";
import { z } from "zod";
import { FEEDBACK_IMAGE_MAX_BYTES, FEEDBACK_MAX_DESCRIPTION, FEEDBACK_MAX_IMAGES, FEEDBACK_TYPES } from "../../../api-contract";
import type { ServiceContext } from "../context";
import { apiError, json, type Route, type ServiceRequest } from "../http/routes";
import { sniff } from "../../../media/content-type";
import { now } from "../storage/storage";

/**
 * Compared with `>=` before the new row exists: with nine recent reports the tenth is taken, with
 * ten the eleventh is refused.
 */
export const REPORTS_PER_HOUR = 10;
export const TOO_MANY_REPORTS = "Too many reports. Try again in an hour.";

/**
 * The description is trimmed before its length is checked, so spaces alone are refused and padding
 * does not count towards the maximum. `diagnostics` may be null but must be present.
 */
const report = z.object({
  type: z.enum(FEEDBACK_TYPES),
  description: z.string().trim().min(1).max(FEEDBACK_MAX_DESCRIPTION),
  diagnostics: z.record(z.string(), z.unknown()).nullable(),
});

/**
 * What one form yielded. `refusal` keeps the first problem met, because each later one is assigned
 * with `??=`; when it is set, the other two fields are not to be used.
 */
interface Parts {
  report: string | null;
  images: Buffer[];
  refusal: string | null;
}

/**
 * Collects the form in memory and resolves when the parser closes, even if a part was refused, so
 * the caller must check `refusal`. It rejects only when the request is not a form the parser
 * accepts or the parser itself fails.
 */
function readParts(request: ServiceRequest): Promise<Parts> {
  return new Promise((resolve, reject) => {
    const parts: Parts = { report: null, images: [], refusal: null };
    let parser: busboy.Busboy;
    // The parser calls a file that reaches its limit too large, so the limit is one byte past the largest image.
    try {
      // Busboy throws at once on a missing or unsupported content type, which is why its
      // construction has a `try` of its own.
      parser = busboy({ headers: request.headers, limits: { fields: 1, fieldSize: 256 * 1024, files: FEEDBACK_MAX_IMAGES, fileSize: FEEDBACK_IMAGE_MAX_BYTES + 1 } });
    } catch {
      reject(apiError(400, "Send the report as a multipart form."));
      return;
    }
    parser.on("field", (name, value, info) => {
      // A value cut off at `fieldSize` is refused here instead of being passed on as broken JSON.
      if (name === "report" && !info.valueTruncated) parts.report = value;
      else parts.refusal ??= "The report could not be read.";
    });
    // Each file's stream is read to its end, even under a wrong name, because the parser cannot
    // finish while a file stream is left unread.
    parser.on("file", (name, stream) => {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => (parts.refusal ??= "Each image can be at most 4 MB."));
      stream.on("close", () => {
        // An image cut off at the limit is pushed too, but `refusal` is set by then and the caller
        // stores nothing.
        if (name === "images") parts.images.push(Buffer.concat(chunks));
        else parts.refusal ??= "The report could not be read.";
      });
    });
    parser.on("filesLimit", () => (parts.refusal ??= `A report holds at most ${FEEDBACK_MAX_IMAGES} images.`));
    parser.on("fieldsLimit", () => (parts.refusal ??= "The report could not be read."));
    parser.on("error", () => reject(apiError(400, "The report could not be read.")));
    parser.on("close", () => resolve(parts));
    request.raw.pipe(parser);
  });
}

export function feedbackRoutes(context: ServiceContext): Route[] {
  const { storage, objects } = context;
  return [
    {
      method: "POST",
      path: "/feedback",
      guard: "user",
      handle: async (request) => {
        const userId = request.caller!.userId;
        // The window slides: it is the sixty minutes before this request, not a clock hour, and a
        // report exactly an hour old no longer counts.
        const since = new Date(Date.now() - 60 * 60 * 1000).toISOString();
        const recent = await storage.db
          .selectFrom("feedback_reports")
          .select((eb) => eb.fn.countAll<number>().as("count"))
          .where("user_id", "=", userId)
          .where("created_at", ">", since)
          .executeTakeFirstOrThrow();
        // Postgres counts are 64-bit and drivers commonly return them as text, so the value is
        // made a number before it is compared.
        if (Number(recent.count) >= REPORTS_PER_HOUR) {
          // The body is still unread at this point. Letting it flow away allows the client to
          // finish sending and read the 429.
          request.raw.resume();
          throw apiError(429, TOO_MANY_REPORTS);
        }
        const parts = await readParts(request);
        if (parts.refusal) throw apiError(400, parts.refusal);
        let parsed: z.infer<typeof report>;
        try {
          parsed = report.parse(JSON.parse(parts.report ?? ""));
        } catch {
          throw apiError(400, "The report could not be read.");
        }
        const keys: string[] = [];
        // The type comes from the bytes, not from what the form declares. `put` returns the
        // content digest, so `keys` follows the order of the images and holds the same digest
        // twice when one picture is attached twice.
        for (const image of parts.images) {
          const sniffed = sniff(image);
          if (!sniffed.ok || sniffed.kind !== "image") throw apiError(415, "Attach PNG, JPEG, GIF or WebP images.");
          keys.push(await objects.put(image));
        }
        const id = randomUUID();
        // The row is written after every image is stored, so a report never names an image whose
        // `put` failed.
        await storage.db
          .insertInto("feedback_reports")
          .values({ id, user_id: userId, type: parsed.type, description: parsed.description, diagnostics: parsed.diagnostics ? JSON.stringify(parsed.diagnostics) : null, image_keys: JSON.stringify(keys), created_at: now() })
          .execute();
        return json({ id });
      },
    },
  ];
}
