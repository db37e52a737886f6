import { describe, expect, it } from "vitest";
import { EarlyAnswers } from "./early_answers";

describe("EarlyAnswers", () => {
  it("sends a request once per key, hands its answer over once, and only while it is fresh", async () => {
    let now = 0;
    const answers = new EarlyAnswers(() => now);
    let sent = 0;
    const request = () => Promise.resolve(++sent);
    answers.start("a", request);
    answers.start("a", request);
    expect(sent).toBe(1);
    expect(await answers.take<number>("a")).toBe(1);
    expect(answers.take("a")).toBeUndefined();

    answers.start("b", request);
    now = 10_000;
    // Too old for its screen: the screen asks anew, and a new early request may be sent.
    expect(answers.take("b")).toBeUndefined();
    answers.start("b", request);
    now = 19_999;
    expect(await answers.take<number>("b")).toBe(3);
  });
});
