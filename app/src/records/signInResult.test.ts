/*
 * Checks that the sign-in and token refresh answers are accepted only with their required texts,
 * and that a failure names the record and key.
 */
import { decodeJson, type JsonValue } from "../net/json";
import { RecordReadError } from "../net/records";
import { readRefreshedTokens, readSignInResult } from "./signInResult";

const ANSWER = `{"uid":"u1","nickname":"Mei","avatar_url":null,"email":"m@example.com","accessToken":"acc-secret","refreshToken":"ref-secret"}`;

/**
 * The override is spread second, so it wins over the fixture, and the key is deleted last, even if
 * the override set it.
 */
function without(key: string, override = "{}"): JsonValue {
  const record = { ...(decodeJson(ANSWER) as Record<string, JsonValue>), ...(decodeJson(override) as Record<string, JsonValue>) };
  delete record[key];
  return record;
}

describe("SignInResult", () => {
  test("reads the profile and both tokens; a null avatar stays null", () => {
    expect(readSignInResult(decodeJson(ANSWER))).toEqual({
      uid: "u1",
      nickname: "Mei",
      avatarUrl: null,
      email: "m@example.com",
      accessToken: "acc-secret",
      refreshToken: "ref-secret",
    });
  });

  test.each([["refreshToken"], ["accessToken"], ["email"], ["uid"]])("an answer without %s fails the sign-in", (key) => {
    // Given an error object, toThrow compares the message, so the wording counts here; the class
    // is tested separately below.
    expect(() => readSignInResult(without(key))).toThrow(new RecordReadError("SignInResult", key, "expected a text, got missing"));
  });

  test("a token of the wrong type fails naming the key", () => {
    // The fixture has no member called none, so nothing is removed and only the override takes
    // effect.
    const read = () => readSignInResult(without("none", `{"accessToken":12345678}`));
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(/SignInResult\.accessToken/);
  });

  test("the refresh answer needs both tokens as texts", () => {
    expect(readRefreshedTokens(decodeJson(`{"accessToken":"a","refreshToken":"r"}`))).toEqual({ accessToken: "a", refreshToken: "r" });
    // The failure names RefreshedTokens, not SignInResult.
    expect(() => readRefreshedTokens(decodeJson(`{"accessToken":"a"}`))).toThrow(/RefreshedTokens\.refreshToken/);
  });
});
