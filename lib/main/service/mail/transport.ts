// How sign-in codes leave the service: by mail through a relay on a team service, or to the app's
// main process over the fork channel on the embedded one.
import nodemailer from "nodemailer";

export interface MailTransport {
  /** Why codes cannot be sent at all, or null when they can. */
  readonly refusal: string | null;
  sendSignInCode(email: string, code: string): Promise<void>;
}

export const NO_RELAY =
  "This Pelk service cannot send sign-in codes: set PELK_SERVICE_SMTP_URL to an SMTP relay and restart it.";

/** What the child sends its parent when a code is due; the parent delivers it. */
export interface SignInCodeMessage {
  type: "sign-in-code";
  email: string;
  code: string;
}

export function parentTransport(send: (message: SignInCodeMessage) => void): MailTransport {
  return {
    refusal: null,
    sendSignInCode: async (email, code) => send({ type: "sign-in-code", email, code }),
  };
}

export function smtpTransport(relay: string, from: string): MailTransport {
  const transport = nodemailer.createTransport(relay);
  return {
    refusal: null,
    async sendSignInCode(email, code) {
      await transport.sendMail({
        from,
        to: email,
        subject: `Your Pelk sign-in code: ${code}`,
        text: `Your Pelk sign-in code is ${code}. It expires in 10 minutes.\n\nIf you did not ask for it, ignore this message.`,
      });
    },
  };
}

export const noTransport: MailTransport = {
  refusal: NO_RELAY,
  sendSignInCode: () => Promise.reject(new Error(NO_RELAY)),
};
