// The debug log of a single-record fetch: request, answer and failure, with "Authorization" masked.

const maskedValue = "***";

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
  return `${error.name}: ${error.message}${cause}`;
}

function maskHeaders(headers: Iterable<[string, string]>): [string, string][] {
  return [...headers].map(([name, value]) => [
    name,
    name.toLowerCase() === "authorization" ? maskedValue : value,
  ]);
}

export interface LoggedAnswer {
  status: number;
  headers: [string, string][];
  body: string;
}

/** The log of one single-record exchange: request, answer, failure. */
export class ExchangeLogger {
  // The Authorization value sent and its token: an answer that echoes either prints it masked.
  #secrets: string[] = [];

  constructor(
    private readonly print: (line: string) => void,
    private readonly url: string,
    private readonly limitMs: number,
    private readonly init: { readonly method: string; readonly cache: string },
  ) {}

  request(headers: Record<string, string>): void {
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() !== "authorization") continue;
      const token = value.replace(/^Bearer\s+/i, "");
      // "Bearer null" carries no token: "null" stays readable in the answers.
      this.#secrets = [value, ...(token !== "" && token !== "null" && token !== value ? [token] : [])].sort(
        (a, b) => b.length - a.length,
      );
    }
    this.print("*** Request ***");
    this.print(`uri: ${this.url}`);
    this.print(`method: ${this.init.method}`);
    this.print(
      `options: followRedirects=true, cache=${this.init.cache}, timeout=${this.limitMs}ms, validStatus=200-299`,
    );
    this.headers(Object.entries(headers));
  }

  answer(answer: LoggedAnswer): void {
    this.print("*** Response ***");
    this.print(`uri: ${this.url}`);
    this.print(`statusCode: ${answer.status}`);
    this.headers(answer.headers);
    this.print("body:");
    this.print(this.masked(answer.body));
  }

  failure(error: unknown, answer: LoggedAnswer | undefined): void {
    this.print("*** Error ***");
    this.print(`uri: ${this.url}`);
    this.print(`error: ${describeError(error)}`);
    if (answer !== undefined) {
      this.print(`statusCode: ${answer.status}`);
      this.print(this.masked(answer.body));
    }
  }

  /** `text` with the request's Authorization value and token masked wherever they appear. */
  private masked(text: string): string {
    let out = text;
    for (const secret of this.#secrets) out = out.split(secret).join(maskedValue);
    return out;
  }

  private headers(headers: Iterable<[string, string]>): void {
    this.print("headers:");
    for (const [name, value] of maskHeaders(headers)) this.print(` ${name}: ${this.masked(value)}`);
  }
}
