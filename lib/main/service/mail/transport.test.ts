/*
 * Signs in through the service's client with two mail transports: one sending to a local SMTP
 * server that records each message, and one that refuses every code. The first test follows a code
 * from the mail back into a session; the second checks the error the client sees.
 */
import { SMTPServer } from "smtp-server";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "../../../../test/support/free-port";
import { startTestService, type TestService } from "../service.fixture";
import { NO_RELAY, noTransport, smtpTransport } from "./transport";

let service: TestService | null = null;
let relay: SMTPServer | null = null;
// Both are cleared after closing, so a test that starts no relay does not close the previous one
// again.
afterEach(async () => {
  await service?.stop();
  await new Promise<void>((resolve) => (relay ? relay.close(() => resolve()) : resolve()));
  service = relay = null;
});

describe("sign-in codes on a team service", () => {
  it("go out by mail through the relay, and nowhere else", async () => {
    const mails: string[] = [];
    relay = new SMTPServer({
      authOptional: true,
      disabledCommands: ["STARTTLS"],
      onData(stream, session, done) {
        let text = "";
        stream.on("data", (chunk: Buffer) => (text += chunk.toString()));
        stream.on("end", () => {
          // The envelope recipient goes on a line of its own before the message, where the test
          // can match it.
          mails.push(`${session.envelope.rcptTo.map((to) => to.address).join(",")}\n${text}`);
          done();
        });
      },
    });
    const port = await freePort();
    await new Promise<void>((resolve) => relay!.listen(port, "127.0.0.1", resolve));
    service = await startTestService("sqlite", { mail: smtpTransport(`smtp://127.0.0.1:${port}`, "Pelk <pelk@example.test>") });

    const client = service.client();
    expect((await client.auth.signInWithOtp({ email: "team@example.com" })).error).toBeNull();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^team@example\.com\n/);
    // Matches the body's wording; the subject has a colon instead of "is".
    const code = /sign-in code is (\d{6})/.exec(mails[0])![1];
    // The fixture's own record of codes stays empty, so mail was the only way out.
    expect(service.codes.size).toBe(0);
    expect((await client.auth.verifyOtp({ email: "team@example.com", token: code, type: "email" })).data.session).not.toBeNull();
  });

  it("are refused with the missing setting's name when no relay is set", async () => {
    service = await startTestService("sqlite", { mail: noTransport });
    const { error } = await service.client().auth.signInWithOtp({ email: "team@example.com" });
    expect(error?.message).toBe(NO_RELAY);
    expect(error?.status).toBe(400);
  });
});
