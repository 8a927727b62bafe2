/*
 * Runs prefetchTranslationFile and fetchTranslationFile against a real local HTTP server and
 * counts the requests that reach it. The server and its request list are shared by the tests and
 * not reset between them, so each test uses file names of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestHttpServer } from "../model/repository/service/test_http_server";
import { fetchTranslationFile } from "./localization";
import { prefetchTranslationFile } from "./translation_request";

let server: TestHttpServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // The body echoes the requested path, so a read's result shows which file was served.
    if (request.url?.endsWith("/missing.json")) response.writeHead(404).end();
    else response.writeHead(200, { "content-type": "application/json" }).end(`{"path":"${request.url}"}`);
  });
});

afterAll(() => server.close());

const requestsFor = (path: string) => server.requests.filter((request) => request.url === path).length;

describe("an early translation request", () => {
  test("is taken over by the first read of the same file, and only by that one", async () => {
    prefetchTranslationFile(`${server.origin}/en.json`);
    // The path is already in the map, so this call sends nothing.
    prefetchTranslationFile(`${server.origin}/en.json`);
    expect(await fetchTranslationFile(`${server.origin}/en.json`)).toEqual({ path: "/en.json" });
    expect(requestsFor("/en.json")).toBe(1);
    // The first read took the entry out of the map, so this one sends its own request: 1 + 1 = 2.
    await fetchTranslationFile(`${server.origin}/en.json`);
    expect(requestsFor("/en.json")).toBe(2);
  });

  test("for a language start-up did not choose leaves the chosen file to be read as usual", async () => {
    prefetchTranslationFile(`${server.origin}/de.json`);
    expect(await fetchTranslationFile(`${server.origin}/fr.json`)).toEqual({ path: "/fr.json" });
    expect(requestsFor("/fr.json")).toBe(1);
  });

  test("that fails still fails the read that takes it over", async () => {
    // fetch resolves on a 404 status, so the error comes from the read, not from the early
    // request.
    prefetchTranslationFile(`${server.origin}/missing.json`);
    await expect(fetchTranslationFile(`${server.origin}/missing.json`)).rejects.toThrow(/404/);
  });
});
