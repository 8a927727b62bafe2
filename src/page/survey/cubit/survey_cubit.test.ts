// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningServer, startServer } from "../../../../server/server";
import { Localization } from "../../../framework/localization";
import { QoIntroResponse } from "../../../model/entity/server/qo_intro_response";
import { resultJson } from "../../../model/entity/server/test_records";
import { parseJson } from "../../../model/json_text";
import { Repository } from "../../../model/repository/repository";
import {
  closedPortOrigin,
  reply,
  startTestServer,
  type TestHttpServer,
} from "../../../model/repository/service/test_http_server";
import { MemoryPreferencesService } from "../../../platform/preferences/memory_preferences_service";
import type { PreferencesService } from "../../../platform/preferences/preferences_service";
import { SurveyCubit } from "./survey_cubit";
import {
  SurveyCheckAdSignal,
  SurveyErrorSignal,
  SurveyNotSavedSignal,
  SurveyResultSignal,
  SurveyResumeSignal,
  SurveyScrollSignal,
  type SurveySignal,
} from "./survey_signal";
import type { SurveyState } from "./survey_state";

/**
 * Built from the translation file the app ships, so the expected messages below follow any change
 * of wording.
 */
const english = new Localization(
  "en",
  JSON.parse(readFileSync(join(process.cwd(), "public/assets/translations/en.json"), "utf8")),
);
const networkMessage = english.translate("network_error_message");
const systemMessage = english.translate("system_error_message");
const notSavedMessage = english.translate("history_save_failed_message");

/**
 * Statement texts count from 1 while `select` takes an index from 0: index 2 is "Statement 3". A
 * count of 0 gives a questionnaire with no statements.
 */
function questionnaire(count: number): QoIntroResponse {
  return QoIntroResponse.fromJson({
    mainTitle: "Sample",
    subTitles: [],
    questions: Array.from({ length: count }, (_, index) => `Statement ${index + 1}`),
    translateText: { next: "Next", result: "Result", agree: "Agree", disagree: "Disagree" },
  });
}

/**
 * Tests that keep the default address never complete a survey, so nothing is requested from it.
 * The default store is created anew on each call, which keeps drafts and history from leaking
 * between tests. The repository is returned too, so a test can read what the cubit stored through
 * it.
 */
function cubitFor(
  intro: QoIntroResponse,
  baseUrl = "http://127.0.0.1:9/api",
  preferences: PreferencesService = new MemoryPreferencesService(),
) {
  const repository = Repository.generate(preferences, baseUrl);
  return { cubit: new SurveyCubit(repository, intro, english.translate), repository };
}

/** Everything the controller delivers, states and signals in one log, in delivery order. */
function watch(cubit: SurveyCubit) {
  // `states` and `signals` serve tests that look at one kind; `log` alone shows how the two
  // interleave. Delivery is asynchronous, so a test has to flush before it reads any of them.
  const states: SurveyState[] = [];
  const signals: SurveySignal[] = [];
  const log: (SurveyState | SurveySignal)[] = [];
  cubit.stream.listen((state) => {
    states.push(state);
    log.push(state);
  });
  cubit.signal.listen((signal) => {
    signals.push(signal);
    log.push(signal);
  });
  return { states, signals, log };
}

/**
 * A zero timeout runs after the promise steps already queued, which is enough for deliveries and
 * the in-memory store. It does not wait for a server's reply.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Answers as the worked examples write them: a number, or "-" for not answered. */
const shown = (answers: readonly number[]) =>
  answers.map((answer) => (answer === 8 ? "-" : answer)).join(" ");

describe("answering", () => {
  // `missingIndex` is the first unanswered question that lies before an answered one. After 0 and
  // 2 are answered it is 1; filling 1 clears it although 3 and 4 are open, since nothing behind
  // them is answered. Answering 4 then makes 3 the gap, and filling 3 completes the survey.
  test("the worked example: each answer updates the skipped question and completion", () => {
    const { cubit } = cubitFor(questionnaire(5));
    const steps = [
      { index: 0, value: -1, answers: "-1 - - - -", missingIndex: null, isCompleted: false },
      { index: 2, value: 2, answers: "-1 - 2 - -", missingIndex: 1, isCompleted: false },
      { index: 1, value: 0, answers: "-1 0 2 - -", missingIndex: null, isCompleted: false },
      { index: 4, value: 3, answers: "-1 0 2 - 3", missingIndex: 3, isCompleted: false },
      { index: 3, value: 1, answers: "-1 0 2 1 3", missingIndex: null, isCompleted: true },
    ];
    expect(shown(cubit.state.answers)).toBe("- - - - -");
    for (const step of steps) {
      cubit.select(step.index, step.value);
      const { answers, missingIndex, isCompleted } = cubit.state;
      // All three values are compared after every step, so a value that is wrong midway and right
      // again at the end still fails.
      expect({ answers: shown(answers), missingIndex, isCompleted }).toEqual({
        answers: step.answers,
        missingIndex: step.missingIndex,
        isCompleted: step.isCompleted,
      });
    }
  });

  test.each([
    { name: "only the last of five answered", selects: [[4, 1]], missingIndex: 0 },
    { name: "only the first answered", selects: [[0, 1]], missingIndex: null },
    {
      name: "first to third, in order",
      selects: [
        [0, 1],
        [1, -2],
        [2, 0],
      ],
      missingIndex: null,
    },
    {
      name: "a gap filled moves to the next gap",
      selects: [
        [0, 1],
        [3, 1],
        [1, 2],
      ],
      missingIndex: 2,
    },
    {
      name: "the last gap filled clears it",
      selects: [
        [0, 1],
        [3, 1],
        [1, 2],
        [2, 2],
      ],
      missingIndex: null,
    },
  ])("skipped questions: $name gives $missingIndex", ({ selects, missingIndex }) => {
    const { cubit } = cubitFor(questionnaire(5));
    for (const [index, value] of selects) cubit.select(index as number, value as number);
    expect(cubit.state.missingIndex).toBe(missingIndex);
    // No row answers all five. The longest covers 0, 3, 1 and 2 and leaves 4 open: no gap, because
    // 4 comes last, but not complete either. A null `missingIndex` therefore does not mean that
    // the survey is finished.
    expect(cubit.state.isCompleted).toBe(false);
  });

  // Overwriting is tried in both situations: index 2 while 1 is still a gap, then index 1 once
  // everything is answered. Neither may move the gap or undo completion.
  test("changing an answer keeps the skipped question and completion as they were", () => {
    const { cubit } = cubitFor(questionnaire(3));
    cubit.select(0, -3);
    cubit.select(2, 3);
    cubit.select(2, -1);
    expect([cubit.state.missingIndex, cubit.state.isCompleted]).toEqual([1, false]);
    cubit.select(1, 0);
    cubit.select(1, 2);
    expect([cubit.state.missingIndex, cubit.state.isCompleted]).toEqual([null, true]);
  });

  // For `missingIndex`, null is a real value meaning no gap, so `copyWith` has to tell a field
  // left out from one given as null.
  test("a copy keeps the fields it is not given and clears one given as null", () => {
    const { cubit } = cubitFor(questionnaire(5));
    cubit.select(4, 3);
    cubit.select(0, 3);
    const gap = cubit.state;
    expect(gap.missingIndex).toBe(1);
    const busy = gap.copyWith({ isLoading: true });
    expect([busy.missingIndex, busy.isLoading, busy.answers]).toEqual([1, true, gap.answers]);
    expect(busy.copyWith({ missingIndex: null }).missingIndex).toBeNull();
    // Even an empty change gives a new object, so listeners that compare states by identity see a
    // difference.
    expect(gap.copyWith({})).not.toBe(gap);
    // The cast gets an explicit `undefined` past the type checker. It must be refused at run time
    // rather than stored or read as "keep the old value".
    expect(() => gap.copyWith({ isLoading: undefined as unknown as boolean })).toThrow(TypeError);
  });

  // A plain "every answer is given" check holds for an empty list, so zero questions needs this
  // case of its own. Any index is then out of range, and `select` throws instead of growing the
  // list.
  test("a questionnaire without questions can never be completed", () => {
    const { cubit } = cubitFor(questionnaire(0));
    expect(cubit.state.answers).toEqual([]);
    expect(cubit.state.isCompleted).toBe(false);
    expect(() => cubit.select(0, 1)).toThrow(RangeError);
  });

  test("choosing the stored value again still emits a new state and scrolls to the same question", async () => {
    const { cubit } = cubitFor(questionnaire(4));
    const seen = watch(cubit);
    cubit.select(1, 2);
    cubit.select(1, 2);
    // Delivery follows the sending step.
    expect(seen.log).toEqual([]);
    // Nothing reaches the listeners within the step that sends it; the log fills only once this
    // step has ended.
    await flush();
    expect(seen.states).toHaveLength(2);
    // Both selections store the same answers, yet two separate state objects are delivered, and
    // each comes with a scroll signal for question 1.
    expect(seen.states[0]).not.toBe(seen.states[1]);
    expect(seen.signals.map((signal) => (signal as SurveyScrollSignal).index)).toEqual([1, 1]);
    expect(seen.signals.every((signal) => signal instanceof SurveyScrollSignal)).toBe(true);
    expect(shown(cubit.state.answers)).toBe("- 2 - -");
  });
});

describe("completing against the personality server", () => {
  let server: RunningServer;
  let intro: QoIntroResponse;
  let baseUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and is
    // taken from the running server.
    server = await startServer({ port: 0, host: "127.0.0.1", log: () => {} });
    baseUrl = `${server.url}/api`;
    // The statements come from the server that later scores them, so the texts sent back are ones
    // it knows. The questionnaire is shared by the whole group; the cubits and stores are not.
    intro = await Repository.generate(new MemoryPreferencesService(), baseUrl).getIntro("en");
  });
  afterAll(() => server.close());

  function answeredCubit(preferences: PreferencesService = new MemoryPreferencesService()) {
    const made = cubitFor(intro, baseUrl, preferences);
    // The remainder runs through the scale in order: index 0 gives -3, index 3 gives 0, index 6
    // gives 3, and index 7 starts again at -3. Every statement is answered, as a completion needs.
    intro.questions.forEach((_, index) => {
      made.cubit.select(index, (index % 7) - 3);
    });
    return made;
  }

  test("a success stores a new entry, then emits the result and asks for the interstitial step", async () => {
    const { cubit, repository } = answeredCubit();
    await flush();
    const seen = watch(cubit);
    await cubit.complete("en");
    await flush();
    const [busy, scored, done] = seen.states;
    // The position of the signal matters: it comes after the state that carries the result and
    // before the one that ends loading. The second state is still busy, so the screen does not
    // become usable between the score and the interstitial step.
    expect(seen.log).toEqual([busy, scored, expect.any(SurveyCheckAdSignal), done]);
    expect([busy?.isLoading, busy?.response]).toEqual([true, null]);
    expect([scored?.isLoading, scored?.response?.mbti]).toEqual([
      true,
      expect.stringMatching(/^[ei][sn][tf][jp]$/),
    ]);
    expect([done?.isLoading, done?.response]).toEqual([false, scored?.response]);
    const entries = await repository.getHistoryItems();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.response.toJson()).toEqual(cubit.state.response?.toJson());
    // The pattern is that of a version 1 UUID: the third group starts with 1 and the fourth with
    // 8, 9, a or b.
    expect(entries[0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The answers stay, so the user could score them again.
    expect(cubit.state.isCompleted).toBe(true);
  });

  test("a scored result takes the draft away; a new visit starts with nothing answered", async () => {
    const preferences = new MemoryPreferencesService();
    const { cubit, repository } = answeredCubit(preferences);
    await flush();
    // Checked before completing, so that the null draft afterwards proves a removal and not a
    // draft that was never written.
    expect(Object.keys((await repository.getSurveyDraft())?.answers ?? {})).toHaveLength(
      intro.questions.length,
    );
    await cubit.complete("en");
    await flush();
    expect(await repository.getSurveyDraft()).toBeNull();
    // The key itself must be gone; a draft stored with no answers in it would not pass.
    expect(preferences.values.has("survey_draft")).toBe(false);
    // A second cubit over the same repository stands for a later visit. It finds nothing to
    // restore, so every answer keeps the value 8, the mark for unanswered, and `restored` stays
    // false.
    const next = new SurveyCubit(repository, intro, english.translate, "en");
    await next.restore();
    expect(next.state.answers.every((answer) => answer === 8)).toBe(true);
    expect(next.state.restored).toBe(false);
  });

  test("two completions store two entries with different ids; the newer result is kept", async () => {
    const { cubit, repository } = answeredCubit();
    await cubit.complete("en");
    const first = cubit.state.response;
    await cubit.complete("en");
    const entries = await repository.getHistoryItems();
    expect(entries).toHaveLength(2);
    expect(entries[0]?.id).not.toBe(entries[1]?.id);
    expect(cubit.state.response).not.toBeNull();
    // Compared by identity, since the same answers may well score the same: the state must hold
    // the second reply's object, not the first one's.
    expect(cubit.state.response).not.toBe(first);
    expect(cubit.state.isLoading).toBe(false);
  });

  test("adOpened reports an error before any success, then gives the stored result once per call", async () => {
    const { cubit } = answeredCubit();
    const seen = watch(cubit);
    cubit.adOpened();
    await flush();
    // Before a success there is no response to hand out, so the call answers with the system
    // message and no result signal.
    expect(seen.signals).toEqual([new SurveyErrorSignal(systemMessage)]);
    await cubit.complete("en");
    // The count is taken before the two calls and must be unchanged after them: `adOpened` only
    // signals and emits no state.
    const stateCount = seen.states.length;
    cubit.adOpened();
    cubit.adOpened();
    await flush();
    const results = seen.signals.filter((signal) => signal instanceof SurveyResultSignal);
    expect(results.map((signal) => signal.response)).toEqual([cubit.state.response, cubit.state.response]);
    expect(seen.states).toHaveLength(stateCount);
  });

  test("a result the device does not keep is still shown, with one offer to save it again", async () => {
    const preferences = new MemoryPreferencesService();
    // Set before the answers are given, so the draft's saves are refused as well as the history
    // entry.
    preferences.failSaves = true;
    const { cubit, repository } = answeredCubit(preferences);
    await flush();
    const seen = watch(cubit);
    await cubit.complete("en");
    await flush();
    // The refused save is not mentioned yet: at this point the only signal is the one asking for
    // the interstitial step.
    expect(seen.signals).toEqual([expect.any(SurveyCheckAdSignal)]);
    expect(cubit.state.response).not.toBeNull();
    cubit.adOpened();
    cubit.adOpened();
    await flush();
    const result = new SurveyResultSignal(cubit.state.response!);
    // The first signal, skipped here, is the interstitial step. The first `adOpened` gives the
    // result and then the offer to save; the second gives the result alone, so the offer is not
    // repeated.
    expect(seen.signals.slice(1)).toEqual([result, new SurveyNotSavedSignal(notSavedMessage), result]);
    expect(await repository.getHistoryItems()).toEqual([]);

    // A retry that fails says so again; one that succeeds stores the entry once, and only once.
    await cubit.retrySave();
    await flush();
    // Four signals came before: the interstitial step, a result, the offer and a result again. The
    // failed retry adds the fifth.
    expect(seen.signals.slice(4)).toEqual([new SurveyNotSavedSignal(notSavedMessage)]);
    preferences.failSaves = false;
    // Two retries overlap and a third follows once the entry is stored. Together they may write
    // one entry, and a successful retry sends no signal, so the count stays at five.
    await Promise.all([cubit.retrySave(), cubit.retrySave()]);
    await cubit.retrySave();
    await flush();
    expect(seen.signals).toHaveLength(5);
    const entries = await repository.getHistoryItems();
    expect(entries.map((entry) => entry.response)).toEqual([cubit.state.response]);
    // A new repository over the same preferences reads what was really written, not something the
    // first one might still hold in memory.
    expect(await Repository.generate(preferences, baseUrl).getHistoryItems()).toHaveLength(1);
    cubit.adOpened();
    await flush();
    expect(seen.signals.slice(5)).toEqual([result]);
  });

  test("a store that cannot be opened does not hold the result back either", async () => {
    // Here reading fails, unlike with `failSaves`, where only writing does. The outcome for the
    // user has to be the same: the result, then the offer to save.
    const broken: PreferencesService = {
      get: () => Promise.reject(new Error("no store")),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const { cubit } = answeredCubit(broken);
    const seen = watch(cubit);
    await cubit.complete("en");
    cubit.adOpened();
    await flush();
    expect(seen.signals.slice(1)).toEqual([
      new SurveyResultSignal(cubit.state.response!),
      new SurveyNotSavedSignal(notSavedMessage),
    ]);
  });
});

describe("completing when something fails", () => {
  // Kept outside the tests so that `afterAll` can still close a server whose test failed before
  // reaching its own close.
  let fault: TestHttpServer | undefined;
  afterAll(() => fault?.close());

  // Both statements are answered, so a failure comes from the server or the store and not from an
  // incomplete survey. The promise must resolve even then: failures are reported by signal, and a
  // caller that ignores the promise gets no unhandled rejection.
  async function completeOnce(baseUrl: string, preferences = new MemoryPreferencesService()) {
    const { cubit, repository } = cubitFor(questionnaire(2), baseUrl, preferences);
    cubit.select(0, 1);
    cubit.select(1, -1);
    const seen = watch(cubit);
    await expect(cubit.complete("en")).resolves.toBeUndefined();
    await flush();
    return { cubit, repository, seen };
  }

  // Only an unreachable server gives the network message. An error status, and a well-formed reply
  // whose `mbti` is a number, both count as system errors.
  test.each([
    { name: "the server cannot be reached", server: null, message: networkMessage },
    { name: "the server answers 500", server: reply(500, "application/json", "{}"), message: systemMessage },
    {
      name: "the reply does not fit a result",
      server: reply(200, "application/json", '{"mbti":1}'),
      message: systemMessage,
    },
  ])("$name: one error signal, no entry, no interstitial step", async ({ server, message }) => {
    let origin: string;
    if (server === null) origin = await closedPortOrigin();
    else {
      fault = await startTestServer(server);
      origin = fault.origin;
    }
    const preferences = new MemoryPreferencesService();
    const { cubit, repository, seen } = await completeOnce(`${origin}/api`, preferences);
    await fault?.close();
    // Cleared after closing, so that `afterAll` does not close the same server a second time.
    fault = undefined;
    expect(seen.signals).toEqual([new SurveyErrorSignal(message)]);
    // Not scored: the answers stay kept for another try, on this visit or a later one.
    await flush();
    // Draft keys are statement ids counted from 1: the answer at index 0 is kept under "1", the
    // one at index 1 under "2".
    expect((await repository.getSurveyDraft())?.answers).toEqual({ "1": 1, "2": -1 });
    expect(preferences.values.has("survey_draft")).toBe(true);
    // Exactly two states, busy and idle again. The scored state of a success is absent, so no
    // response is ever shown.
    expect(seen.states.map((state) => state.isLoading)).toEqual([true, false]);
    expect(cubit.state.response).toBeNull();
    expect(await repository.getHistoryItems()).toEqual([]);
  });

  test("a damaged stored entry does not block storing: the new entry goes in front of it", async () => {
    fault = await startTestServer(reply(200, "application/json", JSON.stringify(resultJson())));
    const preferences = new MemoryPreferencesService({ history_items: '["not a history entry"]' });
    const { cubit, repository, seen } = await completeOnce(`${fault.origin}/api`, preferences);
    expect(seen.signals).toEqual([expect.any(SurveyCheckAdSignal)]);
    expect(cubit.state.response?.mbti).toBe(resultJson().mbti);
    const [entry] = await repository.getHistoryItems();
    // The raw stored text is read here, to see that the damaged element is still there behind the
    // new one. History is a JSON array whose elements are themselves strings of JSON, hence the
    // match on a piece of text.
    expect(parseJson(preferences.values.get("history_items")!)).toEqual([
      expect.stringContaining(`"id":"${entry?.id}"`),
      "not a history entry",
    ]);
    await fault.close();
    fault = undefined;
  });
});

describe("completing while the server takes its time", () => {
  let held: TestHttpServer;
  // Each request adds a function that sends its reply, so a test can act while the completion is
  // waiting and then release it with `shift`.
  let answer: (() => void)[] = [];

  beforeAll(async () => {
    held = await startTestServer((_request, response) => {
      answer.push(() => {
        response.setHeader("content-type", "application/json");
        response.end(JSON.stringify(resultJson("infj")));
      });
    });
  });
  afterAll(() => held.close());

  // `count` is the total for this server since it started, not for one test. The first test can
  // wait for 1; a later one has to add to the number already there.
  async function untilRequested(count: number): Promise<void> {
    while (held.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  test("the answers are taken when the completion starts", async () => {
    const { cubit } = cubitFor(questionnaire(3), `${held.origin}/api`);
    [-3, 0, 3].forEach((value, index) => {
      cubit.select(index, value);
    });
    const completing = cubit.complete("de");
    await untilRequested(1);
    // Changed after the request has gone out: the body checked below must still hold -3 for the
    // first statement, not 2.
    cubit.select(0, 2);
    answer.shift()?.();
    await completing;
    const body = parseJson(held.requests[0]?.body.toString("utf8") ?? "");
    expect(body).toEqual({
      lang: "de",
      questions: [
        { text: "Statement 1", answer: -3 },
        { text: "Statement 2", answer: 0 },
        { text: "Statement 3", answer: 3 },
      ],
    });
  });

  test("a screen closed during the completion keeps the entry and hears nothing more", async () => {
    // Drops any reply function left from an earlier test, so that `shift` releases this test's
    // request.
    answer = [];
    const { cubit, repository } = cubitFor(questionnaire(1), `${held.origin}/api`);
    cubit.select(0, 1);
    const seen = watch(cubit);
    const completing = cubit.complete("en");
    // Read in the same step that starts the completion, before the server can have received
    // anything, so it counts only the earlier requests.
    const before = held.requests.length;
    await untilRequested(before + 1);
    await flush();
    await cubit.close();
    // Taken after closing and before the reply is released, so anything the completion still
    // delivered would lengthen the log.
    const delivered = seen.log.length;
    answer.shift()?.();
    await expect(completing).resolves.toBeUndefined();
    await flush();
    const entries = await repository.getHistoryItems();
    // The entry is stored although the screen is gone, so the scored survey is found in the
    // history later. The closed cubit's own state does not receive the response.
    expect(entries.map((entry) => entry.response.mbti)).toEqual(["infj"]);
    expect(seen.log).toHaveLength(delivered);
    expect(cubit.state.response).toBeNull();
  });
});

describe("the draft of the answers", () => {
  // Builds a store holding a draft in its saved form: the questionnaire's language and size, with
  // answers keyed by statement id. `size` may differ from the number of answers, as it counts the
  // statements.
  const stored = (answers: Record<string, number>, size: number, lang = "de") =>
    new MemoryPreferencesService({
      survey_draft: JSON.stringify({ questionnaire: { lang, size }, answers }),
    });

  test("each answer is kept by statement id, with the questionnaire it came from", async () => {
    const preferences = new MemoryPreferencesService();
    const { cubit } = cubitFor(questionnaire(4), undefined, preferences);
    cubit.select(0, -3);
    cubit.select(2, 3);
    await flush();
    // Indexes 0 and 2 become ids "1" and "3". Unanswered statements are left out rather than
    // stored with the value 8.
    expect(JSON.parse(preferences.values.get("survey_draft") ?? "")).toEqual({
      questionnaire: { lang: "", size: 4 },
      answers: { "1": -3, "3": 3 },
    });
  });

  test("a new visit takes the answers back by statement id, whatever the language, and leads to the first gap", async () => {
    const preferences = stored({ "1": -3, "3": 2, "5": 1 }, 5, "de");
    const repository = Repository.generate(preferences, "http://127.0.0.1:9/api");
    const cubit = new SurveyCubit(repository, questionnaire(5), english.translate, "en");
    // Watching starts before `restore`, which sends the signal that leads the view to the place to
    // go on.
    const seen = watch(cubit);
    await cubit.restore();
    await flush();
    // Ids 1, 3 and 5 land on indexes 0, 2 and 4. The first gap is therefore index 1, which both
    // the state and the resume signal report. The draft's language, "de", does not stop a
    // questionnaire in "en" from using it.
    expect(shown(cubit.state.answers)).toBe("-3 - 2 - 1");
    expect([cubit.state.restored, cubit.state.missingIndex, cubit.state.isCompleted]).toEqual([
      true,
      1,
      false,
    ]);
    expect(seen.signals).toEqual([new SurveyResumeSignal(1)]);
    // The draft now belongs to this questionnaire.
    expect(await repository.getSurveyDraft()).toEqual({
      lang: "en",
      size: 5,
      answers: { "1": -3, "3": 2, "5": 1 },
    });
  });

  test("a questionnaire with changed statements keeps the answers of the ids it still has", async () => {
    // Six statements answered before a new revision; the current one has four, each reworded.
    const preferences = stored({ "1": 1, "2": 2, "3": 3, "4": -1, "5": -2, "6": -3 }, 6, "en");
    const repository = Repository.generate(preferences, "http://127.0.0.1:9/api");
    // Same ids, different texts: the match goes by id alone, so a reworded statement keeps its old
    // answer.
    const reworded = QoIntroResponse.fromJson({
      ...questionnaire(4).toJson(),
      questions: ["New one", "New two", "New three", "New four"],
    });
    const cubit = new SurveyCubit(repository, reworded, english.translate, "en");
    const seen = watch(cubit);
    await cubit.restore();
    await flush();
    expect(shown(cubit.state.answers)).toBe("1 2 3 -1");
    expect(cubit.state.isCompleted).toBe(true);
    // Everything answered: the view is led to the complete button, past the last statement.
    expect(seen.signals).toEqual([new SurveyResumeSignal(4)]);
    // The draft is rewritten for the current questionnaire: size 4 instead of 6, and the answers
    // of ids 5 and 6 are gone for good.
    expect(await repository.getSurveyDraft()).toEqual({
      lang: "en",
      size: 4,
      answers: { "1": 1, "2": 2, "3": 3, "4": -1 },
    });
  });

  test("an answer given while the draft is read stays, and the rest come back", async () => {
    const preferences = stored({ "1": -2, "2": -2 }, 3, "en");
    const repository = Repository.generate(preferences, "http://127.0.0.1:9/api");
    const cubit = new SurveyCubit(repository, questionnaire(3), english.translate, "en");
    // Not awaited, so the selection on the next line happens while the store is still being read.
    const restoring = cubit.restore();
    cubit.select(1, 3);
    await restoring;
    await flush();
    // Id "2" has a stored -2 and a fresh 3 at index 1. The fresh answer wins, id "1" is filled
    // from the draft, and the merged set is what gets saved.
    expect(shown(cubit.state.answers)).toBe("-2 3 -");
    expect((await repository.getSurveyDraft())?.answers).toEqual({ "1": -2, "2": 3 });
  });

  test("without a draft, or with a damaged one, nothing changes until the first answer replaces it", async () => {
    for (const preferences of [
      new MemoryPreferencesService(),
      new MemoryPreferencesService({ survey_draft: "{oops" }),
    ]) {
      const repository = Repository.generate(preferences, "http://127.0.0.1:9/api");
      const cubit = new SurveyCubit(repository, questionnaire(2), english.translate, "en");
      const seen = watch(cubit);
      await cubit.restore();
      await flush();
      // Neither a state nor a signal: a missing or unreadable draft must not scroll the view or
      // mark the survey as restored.
      expect(seen.log).toEqual([]);
      cubit.select(1, 0);
      await flush();
      expect(await repository.getSurveyDraft()).toEqual({ lang: "en", size: 2, answers: { "2": 0 } });
    }
  });

  test("starting over clears every answer and the kept draft", async () => {
    const preferences = stored({ "1": 1, "2": 1 }, 2, "en");
    const repository = Repository.generate(preferences, "http://127.0.0.1:9/api");
    const cubit = new SurveyCubit(repository, questionnaire(2), english.translate, "en");
    await cubit.restore();
    // Watching starts only after the restore, so the signals checked below belong to `startOver`.
    const seen = watch(cubit);
    cubit.startOver();
    await flush();
    expect(shown(cubit.state.answers)).toBe("- -");
    expect([cubit.state.restored, cubit.state.isCompleted, cubit.state.missingIndex]).toEqual([
      false,
      false,
      null,
    ]);
    // Index 0 takes the view back to the first statement. The draft's key is removed as well,
    // otherwise the next visit would bring the cleared answers back.
    expect(seen.signals).toEqual([new SurveyResumeSignal(0)]);
    expect(preferences.values.has("survey_draft")).toBe(false);
  });

  test("a store that refuses every save still lets the survey run, without a word per answer", async () => {
    const preferences = new MemoryPreferencesService();
    preferences.failSaves = true;
    const { cubit } = cubitFor(questionnaire(2), undefined, preferences);
    const seen = watch(cubit);
    cubit.select(0, 1);
    cubit.select(1, 2);
    // Two turns of the event loop give the refused draft saves time to fail, so a message sent
    // late would still be caught.
    await flush();
    await flush();
    expect(cubit.state.isCompleted).toBe(true);
    // Only the scroll signals are allowed. Lost drafts stay silent, unlike a lost history entry,
    // which is reported with an offer to save it again.
    expect(seen.signals).toEqual([new SurveyScrollSignal(0), new SurveyScrollSignal(1)]);
  });
});
