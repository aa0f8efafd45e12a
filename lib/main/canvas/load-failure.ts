// A page load the engine failed, told in the product's words; the engine's code stays on the error
// for analytics and support.

export class LoadFailure extends Error {
  override name = "LoadFailure";
  constructor(
    message: string,
    /** The engine's failure, such as "net::ERR_CONNECTION_REFUSED". */
    readonly engineCode: string,
  ) {
    super(message);
  }
}

/** The sentence for an engine failure loading `url`; an unknown failure keeps its code in the sentence. */
export function loadFailure(url: string, engineText: string): LoadFailure {
  const code = /net::ERR_[A-Z_]+/.exec(engineText)?.[0] ?? engineText;
  const { origin, hostname } = new URL(url);
  const name = code.replace(/^net::/, "");
  let message: string;
  if (name === "ERR_CONNECTION_REFUSED") message = `Nothing answers at ${origin}. Start the website's dev server, then retry.`;
  else if (name === "ERR_NAME_NOT_RESOLVED" || name === "ERR_NAME_RESOLUTION_FAILED") message = `${hostname} could not be found. Check the address, then retry.`;
  else if (name === "ERR_INTERNET_DISCONNECTED" || name === "ERR_ADDRESS_UNREACHABLE") message = `${origin} cannot be reached from this computer. Check the network, then retry.`;
  else if (/^ERR_(CONNECTION_(RESET|CLOSED|ABORTED)|EMPTY_RESPONSE)$/.test(name)) message = `The website at ${origin} closed the connection. Retry when it is available.`;
  else if (/^ERR_(CONNECTION_)?TIMED_OUT$/.test(name)) message = `The website at ${origin} did not answer in time. Retry when it is available.`;
  else if (/^ERR_(CERT_|SSL_)/.test(name)) message = `The website at ${origin} has a security certificate this computer does not trust. Check its HTTPS set-up, then retry.`;
  else message = `The page could not be loaded (${name}). Retry when the website is available.`;
  return new LoadFailure(message, code);
}
